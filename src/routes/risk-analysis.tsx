export { RiskAnalysisScreen as default } from '@/devices/risk-analysis/risk-analysis-screen';
