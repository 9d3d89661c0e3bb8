export { failureLog, logFailure } from './failure-log';
export { copyText, formatTime, sleep, toBasePx, withTimeout } from './helpers';
export {
  goBack,
  isOpenableAddress,
  navigateToProduct,
  openWebPage,
  PRODUCT_TARGETS,
  type ProductCode,
  UNAVAILABLE_TOAST,
} from './product-links';
