/*
 * Serves the Wi-Fi permission checks and requests from react-native-permissions, translating the
 * two short names into Android's permission constants.
 */
import { Platform } from 'react-native';
import { check, openSettings, PERMISSIONS, request } from 'react-native-permissions';

import type { PermissionService, WifiPermissionName } from './permission';

const NAMES = {
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  nearby: PERMISSIONS.ANDROID.NEARBY_WIFI_DEVICES,
} as const;

export const permissionService: PermissionService = {
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
  check: (p: WifiPermissionName) => check(NAMES[p]),
  request: (p: WifiPermissionName) => request(NAMES[p]),
  openSettings: () => {
    // The caller gets no promise back, so a rejection has to be swallowed here or it would go
    // unhandled.
    openSettings().catch(() => {});
  },
};
