export { RedeemRecordsScreen as default } from '@/billing/redeem-records-screen';
