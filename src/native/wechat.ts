import { bindNativeModule } from './bind';

/** The five fields of an in-app payment, passed to WeChat unchanged. */
export type WechatPayFields = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
};

/** What the app uses of the WeChat SDK. */
export interface WechatSdk {
  /** Must come before any other call. */
  registerApp(appId: string, universalLink: string, log: boolean): Promise<unknown>;
  isWXAppInstalled(): Promise<{ success: boolean }>;
  /** `errorCode` 0 means paid. */
  pay(fields: WechatPayFields): Promise<{ errorCode: number; errorStr?: string }>;
  openCustomerService(options: { corpid: string; url: string }): Promise<unknown>;
}

/** The SDK when this build ships it, else null. */
export const WechatModule = bindNativeModule<WechatSdk>('WeChat');
