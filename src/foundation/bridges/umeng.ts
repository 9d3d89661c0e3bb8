import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { UMENG_APP_KEY, UMENG_CHANNEL } from '@/foundation/settings';
import { logFailure } from '@/foundation/utils/failure-log';
import type { UmengSdk } from '@/native/umeng';

import { safeRequire } from './safe-require';

const sdk: UmengSdk | null = safeRequire(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time
  () => (require('@/native/umeng') as typeof import('@/native/umeng')).UmengModule,
);

/** Starts the analytics SDK and returns at once; the outcome is only logged. */
export function InitUmengAnalytics(): void {
  const started = sdk && UMENG_APP_KEY ? sdk.init(UMENG_APP_KEY, UMENG_CHANNEL) : Promise.resolve();
  Promise.resolve(started).then(
    () => console.log('init umeng analytics'),
    (error: unknown) => logFailure('init umeng analytics error', error),
  );
}

/** Sends one analytics event; without attributes the SDK gets `empty` = "empty". */
export function uEvent(name: string, attributes?: Record<string, string>): void {
  if (!sdk) return;
  try {
    sdk.onEventObject(name, attributes ?? { empty: 'empty' });
  } catch (error) {
    logFailure('uEvent error', error);
  }
}

/** Sends "show-page" when first shown and on every change of the route path. */
export function useUmengAutoPageTracking(): void {
  const pathname = usePathname();
  useEffect(() => {
    uEvent('show-page', { page: pathname });
  }, [pathname]);
}
