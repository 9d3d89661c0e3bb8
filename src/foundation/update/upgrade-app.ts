import { Action } from '@/foundation/action';
import { AppInfoAtom, getAtomValue } from '@/foundation/session';
import { logFailure } from '@/foundation/utils/failure-log';

import { updateApk } from './apk';
import { compareVersions } from './compare-versions';
import { installedVersion } from './installed-version';
import { readVersionInfo } from './version-info';

/** The update action: fetches and installs the latest package, or says there is none. Never fails. */
export async function upgradeApp(): Promise<void> {
  try {
    const info = readVersionInfo(getAtomValue(AppInfoAtom)?.version_info);
    if (compareVersions(info.version, installedVersion()) !== 1) {
      Action.toast({ content: '当前已是最新版本' });
      return;
    }
    Action.toast({ content: '后台更新中' });
    await updateApk(info.download ?? '');
  } catch (error) {
    logFailure('升级失败', error);
  }
}
