export { BuyScoreScreen as default } from '@/billing/buy-score-screen';
