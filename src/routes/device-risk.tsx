export { DeviceRiskScreen as default } from '@/lab/device-risk/device-risk-screen';
