import { bindNativeModule } from './bind';

/** What the app uses of the Umeng analytics SDK. */
export interface UmengSdk {
  init(appKey: string, channel: string): Promise<unknown>;
  onEventObject(name: string, attributes: Record<string, string>): void;
}

/** The SDK when this build ships it, else null. */
export const UmengModule = bindNativeModule<UmengSdk>('UmengAnalytics');
