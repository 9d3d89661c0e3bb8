export { CommissionScreen as default } from '@/billing/commission/commission-screen';
