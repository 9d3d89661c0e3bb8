import { apkFileName } from './apk-file-name';

/** The browser cannot install a package; the download opens in a new tab instead. */
export async function updateApk(link: string): Promise<void> {
  // Same check as the phone build, so only an https package link is ever opened.
  if (!apkFileName(link)) {
    console.log('文件名异常', link);
    return;
  }
  window.open(link, '_blank', 'noopener');
}

export async function installApk(): Promise<void> {}
