import type { UmengSdk } from './umeng';

export type { UmengSdk } from './umeng';

// No analytics SDK in the browser.
export const UmengModule: UmengSdk | null = null;
