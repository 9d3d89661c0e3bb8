export { LabScreen as default } from '@/lab/lab-screen';
