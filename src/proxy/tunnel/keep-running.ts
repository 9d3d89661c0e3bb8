import { PermissionsAndroid, Platform } from 'react-native';
import BackgroundService from 'react-native-background-actions';

let release: (() => void) | null = null;

/** Keeps the app's process alive in a foreground service while the tunnel runs. */
export async function holdForeground(): Promise<void> {
  if (BackgroundService.isRunning()) return;
  // From Android 13 the service's notification needs the user's leave.
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
    await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS').catch(() => null);
  }
  await BackgroundService.start(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    {
      taskName: 'proxy-tunnel',
      taskTitle: '代理运行中',
      taskDesc: '电脑可通过代理访问网络',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      foregroundServiceType: ['specialUse'],
    },
  );
}

export async function releaseForeground(): Promise<void> {
  release?.();
  release = null;
  await BackgroundService.stop().catch(() => undefined);
}
