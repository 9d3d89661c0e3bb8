export { MallScreen as default } from '@/billing/mall-screen';
