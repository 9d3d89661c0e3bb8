import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import {
  CUSTOMER_SERVICE_URL,
  WECHAT_APP_ID,
  WECHAT_CORP_ID,
  WECHAT_UNIVERSAL_LINK,
} from '@/foundation/settings';
import { logFailure } from '@/foundation/utils/failure-log';
import { UNAVAILABLE_TOAST } from '@/foundation/utils/unavailable';
import type { WechatPayFields, WechatSdk } from '@/native/wechat';

import { safeRequire } from './safe-require';
import { canOpenWechat } from './wechat-deep-link';

// Looked up once: an installed build either ships the SDK or it does not.
const sdk: WechatSdk | null = safeRequire(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time
  () => (require('@/native/wechat') as typeof import('@/native/wechat')).WechatModule,
);

/** Registers the app with WeChat without waiting for the outcome. */
export default function InitWechat(): void {
  if (!sdk || !WECHAT_APP_ID) return;
  // The SDK's debug log only in development builds.
  sdk.registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK, __DEV__).catch((error: unknown) => {
    logFailure('wechat registerApp error', error);
  });
}

/** Pays an order inside WeChat; true when paid. */
export async function wechatAppPay(fields: WechatPayFields): Promise<boolean> {
  if (!sdk) {
    Action.toast({ content: '当前版本不支持微信支付，请更新 App' });
    return false;
  }
  let installed = false;
  try {
    installed = (await sdk.isWXAppInstalled())?.success === true;
  } catch {
    installed = false;
  }
  if (!installed) {
    Action.toast({ content: '请先安装微信哦' });
    return false;
  }
  let errorStr = '';
  try {
    const result = await sdk.pay({
      partnerId: fields.partnerId,
      prepayId: fields.prepayId,
      nonceStr: fields.nonceStr,
      timeStamp: fields.timeStamp,
      sign: fields.sign,
    });
    console.log('wechatAppPay result', result);
    if (result?.errorCode === 0) return true;
    errorStr = result?.errorStr ?? '';
  } catch (error) {
    logFailure('wechatAppPay result', error);
    const text = (error as { errorStr?: unknown } | null)?.errorStr;
    errorStr = typeof text === 'string' ? text : '';
  }
  Action.toast({ content: errorStr || '支付失败，请重试' });
  return false;
}

/**
 * Opens the WeChat Work customer-service chat: SDK, else WeChat's deep link, else the web link.
 * A build without the chat's link says the entry is not open.
 */
export async function openWechatService(): Promise<void> {
  if (!CUSTOMER_SERVICE_URL.trim()) {
    Action.toast({ content: UNAVAILABLE_TOAST });
    return;
  }
  if (sdk) {
    sdk.openCustomerService({ corpid: WECHAT_CORP_ID, url: CUSTOMER_SERVICE_URL }).catch(() => {});
    return;
  }
  try {
    const canOpen = await canOpenWechat();
    console.log('canOpenWechat', canOpen);
    if (canOpen) {
      await Linking.openURL(`weixin://biz/ww/kefu/${CUSTOMER_SERVICE_URL}?schema=1&refkey=`);
      return;
    }
  } catch (error) {
    logFailure('openWechatService error', error);
  }
  try {
    await Linking.openURL(CUSTOMER_SERVICE_URL);
  } catch (error) {
    logFailure('openWechatService error', error);
  }
}
