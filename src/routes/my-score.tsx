export { MyScoreScreen as default } from '@/billing/my-score-screen';
