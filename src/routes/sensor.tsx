export { SensorScreen as default } from '@/lab/sensor/sensor-screen';
