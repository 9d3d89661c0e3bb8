import { createDeviceRiskStandIn } from './device-risk-stand-in';
import type { DeviceRiskStandInConfig } from './device-risk-types';

let config: DeviceRiskStandInConfig = {};

/** The risk SDK stand-ins that jest puts in place of both SDKs (jest/setup). */
export const jestDeviceRisk = createDeviceRiskStandIn(() => config);

export function setDeviceRiskStandIn(next: DeviceRiskStandInConfig) {
  config = next;
}
