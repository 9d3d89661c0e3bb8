export { DEFAULT_H5_TITLE, H5Page, resolveH5Address } from './h5-page';
export { COPIED_TOAST_DELAY, openShareSheet, ShareSheet } from './share-sheet';
export { WebFrame, type WebFrameProps } from './web-frame';
