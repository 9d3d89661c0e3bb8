import { bindNativeModule } from './bind';
import type { AliyunDeviceModuleSpec } from './device-risk-types';

export type * from './device-risk-types';

/** Empty when the SDK is missing from the installed build. */
export const AliyunDeviceNative = bindNativeModule<AliyunDeviceModuleSpec>('AliyunDeviceModule');

const missing = () => Promise.reject(new Error('当前 App 版本过低，暂不支持设备检测'));

/** Always callable: without the SDK every call fails at once. */
export const AliyunDeviceModule: AliyunDeviceModuleSpec = {
  init: (appKey) => (AliyunDeviceNative ? AliyunDeviceNative.init(appKey) : missing()),
  getDeviceToken: () => (AliyunDeviceNative ? AliyunDeviceNative.getDeviceToken() : missing()),
};
