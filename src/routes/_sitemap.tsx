export { NotFoundScreen as default } from '@/foundation/shell/not-found-screen';
