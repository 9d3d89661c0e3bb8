export { ActionDemoScreen as default } from '@/foundation/action-demo';
