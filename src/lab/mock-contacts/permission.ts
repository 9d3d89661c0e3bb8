import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import type { ContactsPermission, ContactsStore } from '@/native/contacts';

export type PermissionState = { granted: boolean | null; permissionBlocked: boolean };

/** granted, and blocked when not granted and the system will no longer ask. */
export function permissionState(answer: ContactsPermission): PermissionState {
  return { granted: answer.granted, permissionBlocked: !answer.granted && !answer.canAskAgain };
}

export function openAppSettings() {
  Linking.openSettings().catch(() => {});
}

/**
 * Yes without asking when already granted; otherwise requests, records the answer and
 * explains a refusal (the settings dialog when blocked, else a toast naming the action).
 */
export async function ensurePermission(
  store: ContactsStore,
  action: string,
  granted: boolean | null,
  record: (state: PermissionState) => void,
): Promise<boolean> {
  if (granted === true) return true;
  let state: PermissionState;
  try {
    state = permissionState(await store.requestPermission());
  } catch {
    state = { granted: false, permissionBlocked: false };
  }
  record(state);
  if (state.granted) return true;
  if (state.permissionBlocked) {
    Action.confirm({
      title: '需要通讯录权限',
      content: `${action}需要访问系统通讯录权限，请前往系统设置中开启`,
      confirmText: '去设置',
      onConfirm: openAppSettings,
    });
  } else {
    Action.toast({ content: `未授权通讯录权限，无法${action}` });
  }
  return false;
}
