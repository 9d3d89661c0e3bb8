export { Scan as default } from '@/account/scan-screen';
