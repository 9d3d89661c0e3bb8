import type { LivePhotoViewComponent } from './live-photo-view-types';

export type * from './live-photo-view-types';

// No live-photo view in the browser: live photos show as their stills.
export const LivePhotoView: LivePhotoViewComponent | null = null;
