import { createMMKV, type MMKV } from 'react-native-mmkv';

// The browser has no keystore: both instances are plain localStorage ("orvane\key", "orvane.secure\key").
const SECRET_KEYS = new Set(['token']);

const plain: MMKV = createMMKV({ id: 'orvane' });
const secure: MMKV = createMMKV({ id: 'orvane.secure' });

function pick(key: string): MMKV {
  return SECRET_KEYS.has(key) ? secure : plain;
}

/** The app's synchronous string store; secret keys go to their own instance. */
export const storage = {
  getString(key: string): string | undefined {
    return pick(key).getString(key);
  },
  set(key: string, value: string): void {
    pick(key).set(key, value);
  },
  remove(key: string): void {
    pick(key).remove(key);
  },
};
