export { AppsScreen as default } from '@/lab/apps/apps-screen';
