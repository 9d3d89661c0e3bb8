import { bindNativeModule } from './bind';
import type { BusinessModuleApi } from './business-module-types';

export type * from './business-module-types';

/** Bound by name; null in a build that lacks the module. */
export const BusinessModule = bindNativeModule<BusinessModuleApi>('BusinessModule');
