import type { StreamFetch } from './ai-stream';

/** The browser's own fetch streams answer bodies. */
export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init) as never;
