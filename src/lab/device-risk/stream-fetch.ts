import { fetch } from 'expo/fetch';

import type { StreamFetch } from './ai-stream';

/** Expo's fetch: its answers have a readable body stream on the phone. */
export const streamFetch = fetch as unknown as StreamFetch;
