import type { DeviceHelpers } from '../tunnel-module';

/** The phone's settings helpers as a plain Node process answers them: nothing to open or ask. */
export const NODE_DEVICE_HELPERS: DeviceHelpers = {
  isIgnoringBatteryOptimizations: () => true,
  requestIgnoreBatteryOptimizations: async () => false,
  openAutoStartSettings: async () => false,
  openAppSettings: async () => false,
  getDeviceManufacturer: () => 'other',
};
