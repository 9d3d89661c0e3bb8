import { InitUmengAnalytics, InitWechat } from '@/foundation/bridges';
import { request } from '@/foundation/request';
import { type AppInfo, AppInfoAtom, restoreSession, setAtomValue } from '@/foundation/session';

import { InitListenAssociationLink } from './association-link';
import { InitDeviceId } from './device-id';
import { retryHotUpdateAfterReady } from './hot-update';

/** Start-up work before the first screen, in order; resolves once the app configuration is settled. */
export async function initApp(): Promise<void> {
  // The device id must be stored before the first request carries it.
  await InitDeviceId();

  await restoreSession();

  let appInfo: AppInfo | null = null;
  try {
    appInfo = await request.get<AppInfo>('/api/common/app_info', {
      params: { platform: 'android' },
    });
    setAtomValue(AppInfoAtom, appInfo);
  } catch {
    setAtomValue(AppInfoAtom, null);
  }
  if (appInfo) void retryHotUpdateAfterReady();

  InitListenAssociationLink();
  InitUmengAnalytics();
  void InitWechat();
}
