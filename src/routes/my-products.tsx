export { MyProductsScreen as default } from '@/billing/my-products-screen';
