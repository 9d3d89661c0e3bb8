import type { DeviceFactsApi } from './business-module-types';
import {
  createDeviceFactsStandIn,
  type DeviceFactsStandInConfig,
  type SettingsCall,
} from './device-facts-stand-in';
import { pageStandIns } from './page-stand-ins';

export type * from './business-module-types';

// Off unless a browser test switches it on with setStandIns(page, { businessModule: … }).
export const DeviceFacts: DeviceFactsApi = createDeviceFactsStandIn(
  () => pageStandIns<DeviceFactsStandInConfig>('businessModule'),
  (call: SettingsCall) => {
    const page = globalThis as { __orvaneStandInCalls?: string[] };
    (page.__orvaneStandInCalls ??= []).push(call);
  },
);
