import type { BusinessModuleApi } from './business-module-types';

export type * from './business-module-types';

// The browser has no device-facts module: callers fall back as in a build without it.
export const BusinessModule: BusinessModuleApi | null = null;
