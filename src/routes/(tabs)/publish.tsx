export { PublishScreen as default } from '@/publish/publish-screen';
