/*
 * Imitates both risk SDKs without native code. The token calls look at the config and either throw
 * its failure message or answer with its values or defaults, while the init and start calls ignore
 * it and succeed.
 */
import {
  type AliyunDeviceModuleSpec,
  type DeviceRiskStandInConfig,
  STAND_IN_DEVICE_TOKEN,
} from './device-risk-types';
import type { OndrixModuleSpec } from './ondrix';

/** Both risk SDKs answering from the config that `read` returns at each call. */
export function createDeviceRiskStandIn(read: () => DeviceRiskStandInConfig) {
  const aliyun: AliyunDeviceModuleSpec = {
    init: async () => undefined,
    getDeviceToken: async () => {
      const config = read();
      // Compared with undefined, so an empty message still makes the call fail.
      if (config.failDeviceToken !== undefined) throw new Error(config.failDeviceToken);
      return { code: config.tokenCode ?? 10000, token: config.token ?? STAND_IN_DEVICE_TOKEN };
    },
  };
  const ondrix: Omit<OndrixModuleSpec, 'setAgreePolicy'> = {
    init: async () => undefined,
    start: async () => undefined,
    getZtokenAsync: async () => {
      const config = read();
      if (config.failZtoken !== undefined) throw new Error(config.failZtoken);
      // Null and undefined differ here: null gives an answer without a token, undefined gives the
      // default one.
      return config.ztoken === null ? {} : { ztoken: config.ztoken ?? 'stand-in-ztoken' };
    },
  };
  return { aliyun, ondrix };
}
