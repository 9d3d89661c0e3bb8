import { bindNativeModule } from './bind';
import type { OndrixZtoken } from './device-risk-types';

/** The Ondrix risk SDK as the app reaches it. */
export interface OndrixModuleSpec {
  /** Records that the user accepted the privacy policy. */
  setAgreePolicy(agree: boolean): Promise<unknown> | void;
  init(appId: string, appKey: string): Promise<unknown>;
  start(): Promise<unknown>;
  getZtokenAsync(
    account: string | null,
    scene: number,
    extra: string,
    timeoutSec: number,
  ): Promise<OndrixZtoken>;
}

/** Empty when the SDK is missing from the installed build. */
export const OndrixNative = bindNativeModule<OndrixModuleSpec>('OndrixModule');

const missing = () => Promise.reject(new Error('当前 App 版本过低，暂不支持设备检测'));

/**
 * Always callable: without the SDK the consent is only kept in the app's own store, and
 * the risk calls fail at once.
 */
export const OndrixModule: OndrixModuleSpec = {
  setAgreePolicy: (agree) => OndrixNative?.setAgreePolicy(agree),
  init: (appId, appKey) => (OndrixNative ? OndrixNative.init(appId, appKey) : missing()),
  start: () => (OndrixNative ? OndrixNative.start() : missing()),
  getZtokenAsync: (...args) => (OndrixNative ? OndrixNative.getZtokenAsync(...args) : missing()),
};
