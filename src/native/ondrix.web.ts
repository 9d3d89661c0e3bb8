import type { OndrixModuleSpec } from './ondrix';

export type { OndrixModuleSpec } from './ondrix';

// The browser build has no risk SDK.
export const OndrixNative: OndrixModuleSpec | null = null;

export const OndrixModule: OndrixModuleSpec = {
  setAgreePolicy: () => undefined,
};
