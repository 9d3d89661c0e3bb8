export { CommissionStatsScreen as default } from '@/billing/commission/commission-stats-screen';
