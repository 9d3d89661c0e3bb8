export { ProductGroupScreen as default } from '@/billing/product-group-screen';
