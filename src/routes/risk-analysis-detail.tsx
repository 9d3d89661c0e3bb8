export { RiskAnalysisDetailScreen as default } from '@/devices/risk-analysis/risk-analysis-detail-screen';
