import { createDeviceRiskStandIn } from './device-risk-stand-in';
import type { DeviceRiskStandInConfig } from './device-risk-types';
import type { OndrixModuleSpec } from './ondrix';
import { pageStandIns } from './page-stand-ins';

export type { OndrixModuleSpec } from './ondrix';

// The browser has no risk SDK: the consent is dropped, the risk calls are stand-ins.
const standIn = createDeviceRiskStandIn(
  () => pageStandIns<DeviceRiskStandInConfig>('deviceRisk') ?? {},
);

export const OndrixNative: OndrixModuleSpec | null = null;

export const OndrixModule: OndrixModuleSpec = {
  setAgreePolicy: () => undefined,
  ...standIn.ondrix,
};
