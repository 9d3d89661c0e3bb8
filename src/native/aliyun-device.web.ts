import { createDeviceRiskStandIn } from './device-risk-stand-in';
import type { AliyunDeviceModuleSpec, DeviceRiskStandInConfig } from './device-risk-types';
import { pageStandIns } from './page-stand-ins';

export type * from './device-risk-types';

// The browser has no risk SDK: a stand-in that browser tests steer through the page.
const standIn = createDeviceRiskStandIn(
  () => pageStandIns<DeviceRiskStandInConfig>('deviceRisk') ?? {},
);

export const AliyunDeviceNative: AliyunDeviceModuleSpec = standIn.aliyun;
export const AliyunDeviceModule: AliyunDeviceModuleSpec = standIn.aliyun;
