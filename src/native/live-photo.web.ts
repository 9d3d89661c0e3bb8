import type { LivePhotoModuleApi } from './live-photo-types';

export type * from './live-photo-types';

// The browser has no gallery live photos: a live photo is saved as its still.
export const LivePhotoModule: LivePhotoModuleApi | null = null;
