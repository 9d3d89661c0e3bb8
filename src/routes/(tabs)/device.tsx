export { DeviceScreen as default } from '@/devices/device-screen';
