import type { MMKV } from 'react-native-mmkv';

import { isSecretKey, type StoreKey } from './storage-keys';

export type StringStore = {
  getString(key: StoreKey): string | undefined;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
};

/** The app's synchronous string store over two instances; secret keys go to the second. */
export function createStringStore(plain: MMKV, secure: MMKV): StringStore {
  const pick = (key: StoreKey) => (isSecretKey(key) ? secure : plain);
  return {
    getString: (key) => pick(key).getString(key),
    set: (key, value) => pick(key).set(key, value),
    remove: (key) => {
      pick(key).remove(key);
    },
  };
}
