/**
 * Every key of the app's persistent store, and whether its value is a secret. Secret values
 * go to the encrypted instance; a new key is added here before any code can use it.
 */
export const STORE_KEYS = {
  token: { secret: true },
  cur_team_id: { secret: false },
  device_id: { secret: false },
  policy_agreement: { secret: false },
  device_last_report_at: { secret: false },
  defaultAccountIds: { secret: false },
} as const satisfies Record<string, { secret: boolean }>;

export type StoreKey = keyof typeof STORE_KEYS;

export function isSecretKey(key: StoreKey): boolean {
  return STORE_KEYS[key].secret;
}
