import type { ApiEnvelope } from '@/foundation/request';
import type { OndrixZtoken } from '@/native/aliyun-device';

import { type DeviceRiskResult, TOKEN_OK } from './device-risk';

export type DetectionDeps = {
  sleep: (ms: number) => Promise<void>;
  getDeviceToken: () => Promise<{ code: number; token: string }>;
  /** Present only when this app has Ondrix credentials. */
  ondrix: { start: () => unknown; getZtoken: () => Promise<OndrixZtoken> } | null;
  send: (
    token: string,
    token2: string | null | undefined,
    phone: string,
  ) => Promise<Partial<ApiEnvelope<DeviceRiskResult | null>> | null>;
};

export type DetectionOutcome =
  | { kind: 'token-refused'; code: number }
  | { kind: 'answered'; envelope: Partial<ApiEnvelope<DeviceRiskResult | null>> }
  | { kind: 'failed'; error: unknown; requested: boolean };

/** From the pause to the service's answer; every failure on the way ends it as "failed". */
export async function runDetection(phone: string, deps: DetectionDeps): Promise<DetectionOutcome> {
  let requested = false;
  try {
    await deps.sleep(2000);
    const device = await deps.getDeviceToken();
    if (device.code !== TOKEN_OK) return { kind: 'token-refused', code: device.code };
    let token2: string | null | undefined = '';
    if (deps.ondrix) {
      // Not awaited: the token call right after it is what the detection waits for.
      Promise.resolve(deps.ondrix.start()).catch(() => {});
      token2 = (await deps.ondrix.getZtoken())?.ztoken;
    }
    requested = true;
    const envelope = await deps.send(device.token, token2, phone);
    return { kind: 'answered', envelope: envelope ?? {} };
  } catch (error) {
    return { kind: 'failed', error, requested };
  }
}

export function failureMessage(error: unknown) {
  return (error instanceof Error && error.message) || '检测失败';
}
