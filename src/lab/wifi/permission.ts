export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';
export type WifiPermissionName = 'location' | 'nearby';

/** The runtime-permission service as the Wi-Fi screen uses it. */
export type PermissionService = {
  apiLevel: number;
  check(permission: WifiPermissionName): Promise<PermissionAnswer>;
  request(permission: WifiPermissionName): Promise<PermissionAnswer>;
  openSettings(): void;
};

export type PermissionResult = { granted: boolean; blocked: boolean };

/** Either answer granted suffices; blocked only when not granted and either is blocked. */
export function evalPermission(
  location: PermissionAnswer,
  nearby: PermissionAnswer,
): PermissionResult {
  const granted = location === 'granted' || nearby === 'granted';
  return { granted, blocked: !granted && (location === 'blocked' || nearby === 'blocked') };
}

// Nearby Wi-Fi devices exists from Android 13 (API level 33).
const NEARBY_FROM_API = 33;

async function both(
  service: PermissionService,
  ask: (permission: WifiPermissionName) => Promise<PermissionAnswer>,
): Promise<PermissionResult> {
  const location = await ask('location');
  const nearby = service.apiLevel >= NEARBY_FROM_API ? await ask('nearby') : 'unavailable';
  return evalPermission(location, nearby);
}

export function readWifiPermission(service: PermissionService) {
  return both(service, (p) => service.check(p));
}

/** Requests fine location, then (from API 33) nearby Wi-Fi devices, even after the first is granted. */
export function requestWifiPermission(service: PermissionService) {
  return both(service, (p) => service.request(p));
}
