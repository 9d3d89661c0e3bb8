export { H5Page as default } from '@/foundation/h5/h5-page';
