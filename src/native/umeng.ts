import { NativeModules, TurboModuleRegistry } from 'react-native';

/** What the app uses of the Umeng analytics SDK. */
export interface UmengSdk {
  init(appKey: string, channel: string): Promise<unknown>;
  onEventObject(name: string, attributes: Record<string, string>): void;
}

const NAME = 'UmengAnalytics';

function bind(): UmengSdk | null {
  const legacy = NativeModules[NAME] as UmengSdk | undefined;
  if (legacy) return legacy;
  try {
    return TurboModuleRegistry.get(NAME) as unknown as UmengSdk | null;
  } catch {
    return null;
  }
}

/** The SDK when this build ships it, else null. */
export const UmengModule: UmengSdk | null = bind();
