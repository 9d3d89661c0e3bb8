import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import { randomBytes } from './random';
import { createStringStore } from './string-store';

const KEYSTORE_ENTRY = 'orvane.secure.key';

/** The secure instance's key: made once from random bytes, then kept in the platform keystore. */
function encryptionKey(): string {
  try {
    const existing = SecureStore.getItem(KEYSTORE_ENTRY);
    if (existing) return existing;
  } catch {
    // An unreadable keystore entry (e.g. after a restore) cannot decrypt anything: start afresh.
  }
  const bytes = randomBytes(16);
  const key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    SecureStore.setItem(KEYSTORE_ENTRY, key);
  } catch {
    // Without a keystore the secrets last for this run only; the user signs in again next time.
  }
  return key;
}

const plain: MMKV = createMMKV({ id: 'orvane' });
const secure: MMKV = createMMKV({
  id: 'orvane.secure',
  encryptionKey: encryptionKey(),
  encryptionType: 'AES-256',
});

/** The app's synchronous string store; secret keys are routed to the encrypted instance. */
export const storage = createStringStore(plain, secure);
