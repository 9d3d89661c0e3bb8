import { bindNativeModule } from './bind';
import type { LivePhotoModuleApi } from './live-photo-types';

export type * from './live-photo-types';

/** Bound by name; null in a build that lacks the module (a live photo then saves as its still). */
export const LivePhotoModule = bindNativeModule<LivePhotoModuleApi>('LivePhoto');
