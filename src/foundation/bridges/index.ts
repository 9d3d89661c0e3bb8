export { safeRequire } from './safe-require';
export { InitUmengAnalytics, uEvent, useUmengAutoPageTracking } from './umeng';
export { default as InitWechat, openWechatService, wechatAppPay } from './wechat';
