export { WifiScreen as default } from '@/lab/wifi/wifi-screen';
