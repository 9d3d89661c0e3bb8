export { redirectSystemPath } from '@/foundation/startup/incoming-link';
