import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { logFailure } from '@/foundation/utils/failure-log';

import { apkFileName } from './apk-file-name';

const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file.
const GRANT_READ_URI = 1;

/** Hands a downloaded package to the Android installer and waits until it returns. */
export async function installApk(file: File): Promise<void> {
  await IntentLauncher.startActivityAsync(INSTALL_PACKAGE, {
    data: file.contentUri,
    flags: GRANT_READ_URI,
  });
}

async function remoteLength(link: string): Promise<number | null> {
  // Plain fetch: the package host gets none of the app's headers.
  const res = await fetch(link, { method: 'HEAD' });
  const raw = res.headers.get('content-length');
  const length = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(length) ? length : null;
}

/** Downloads the package into the documents directory unless a complete copy is there, then installs it. */
export async function updateApk(link: string): Promise<void> {
  const name = apkFileName(link);
  if (!name) {
    console.log('文件名异常', link);
    return;
  }
  try {
    const file = new File(Paths.document, name);
    const length = await remoteLength(link);
    if (file.exists && length !== null && file.size === length) {
      console.log('安装包完整，无需下载');
    } else {
      if (file.exists) file.delete();
      await File.downloadFileAsync(link, file);
      console.log('下载完成', file.uri);
    }
    await installApk(file);
  } catch (error) {
    logFailure('安装包更新失败', error);
  }
}
