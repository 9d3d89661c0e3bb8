export { QrLoginScreen as default } from '@/account/qr-login-screen';
