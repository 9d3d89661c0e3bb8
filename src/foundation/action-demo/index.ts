export { ActionDemoScreen } from './action-demo-screen';
