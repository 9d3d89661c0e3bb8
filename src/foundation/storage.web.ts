import { createMMKV, type MMKV } from 'react-native-mmkv';

import { createStringStore } from './string-store';

// The browser has no keystore: both instances are plain localStorage ("orvane\key", "orvane.secure\key").
const plain: MMKV = createMMKV({ id: 'orvane' });
const secure: MMKV = createMMKV({ id: 'orvane.secure' });

/** The app's synchronous string store; secret keys go to their own instance. */
export const storage = createStringStore(plain, secure);
