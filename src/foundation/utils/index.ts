export { failureLog, logFailure } from './failure-log';
export { copyText, formatTime, sleep, toBasePx, withTimeout } from './helpers';
export {
  goBack,
  navigateToProduct,
  openWebPage,
  PRODUCT_TARGETS,
  type ProductCode,
} from './product-links';
