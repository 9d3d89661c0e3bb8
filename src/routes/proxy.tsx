export { ProxyScreen as default } from '@/proxy/proxy-screen';
