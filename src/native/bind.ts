import { NativeModules, TurboModuleRegistry } from 'react-native';

/**
 * A native module of the phone build, looked up by name; null when the installed build
 * does not ship it (old-architecture modules first, then turbo modules).
 */
export function bindNativeModule<T>(name: string): T | null {
  const legacy = NativeModules[name] as T | undefined;
  if (legacy) return legacy;
  try {
    return (TurboModuleRegistry.get(name) as T | null) ?? null;
  } catch {
    return null;
  }
}
