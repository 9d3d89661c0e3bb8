/** The Alibaba Cloud device-risk SDK as the app reaches it. */
export interface AliyunDeviceModuleSpec {
  init(appKey: string): Promise<unknown>;
  /** `code` 10000 means `token` is valid. */
  getDeviceToken(): Promise<{ code: number; token: string }>;
}

/** The Ondrix risk SDK's token call answers with a token, or with nothing. */
export type OndrixZtoken = { ztoken?: string | null } | null | undefined;

/** Settable answers of the stand-in SDKs (web build and tests). */
export type DeviceRiskStandInConfig = {
  /** The device token's result code; 10000 unless given. */
  tokenCode?: number;
  /** The device token; "stand-in-device-token" unless given. */
  token?: string;
  /** When set, the named call fails with this message. */
  failDeviceToken?: string;
  failZtoken?: string;
  /** The Ondrix token; `null` answers without one. */
  ztoken?: string | null;
};

export const STAND_IN_DEVICE_TOKEN = 'stand-in-device-token';
