import type { MMKV } from 'react-native-mmkv';

// Keys that must not sit in the clear on the phone's disk.
const SECRET_KEYS = new Set(['token']);

export type StringStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
};

/** The app's synchronous string store over two instances; secret keys go to the second. */
export function createStringStore(plain: MMKV, secure: MMKV): StringStore {
  const pick = (key: string) => (SECRET_KEYS.has(key) ? secure : plain);
  return {
    getString: (key) => pick(key).getString(key),
    set: (key, value) => pick(key).set(key, value),
    remove: (key) => {
      pick(key).remove(key);
    },
  };
}
