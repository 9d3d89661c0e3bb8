/*
 * Checks how stored values are split between a plain and an encrypted MMKV instance, and how the
 * encryption key is kept in the keystore. Several tests look behind the storage object at the
 * instances themselves, found by id in the recorded calls of the mocked createMMKV. That record
 * dates from the loading of the storage module, so clearing it between tests would break the
 * lookup.
 */
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import { storage } from './storage';
import { STORE_KEYS, type StoreKey } from './storage-keys';

describe('storage', () => {
  afterEach(() => {
    storage.remove('token');
    storage.remove('cur_team_id');
  });

  test('keeps strings and forgets removed keys', () => {
    storage.set('cur_team_id', '101');
    storage.set('token', 'tok_1');
    expect(storage.getString('cur_team_id')).toBe('101');
    expect(storage.getString('token')).toBe('tok_1');
    storage.remove('token');
    expect(storage.getString('token')).toBeUndefined();
    expect(storage.getString('cur_team_id')).toBe('101');
  });

  // Every secret key of the app: a key of the table that is left plain, or made secret, fails.
  const SECRET = ['token'];

  test.each(Object.keys(STORE_KEYS) as StoreKey[])('%s lands in its own instance', (key) => {
    const created = jest.mocked(createMMKV).mock;
    // A mock's calls and results share their index, so the call with this id leads to the instance
    // it returned.
    const mmkv = (id: string) =>
      created.results[created.calls.findIndex(([config]) => config?.id === id)].value as MMKV;
    storage.set(key, 'value');
    // Both instances are checked, since a value written to the two of them would pass a test of
    // its home alone.
    const [home, other] = SECRET.includes(key)
      ? [mmkv('orvane.secure'), mmkv('orvane')]
      : [mmkv('orvane'), mmkv('orvane.secure')];
    expect(home.getString(key)).toBe('value');
    expect(other.getString(key)).toBeUndefined();
    storage.remove(key);
  });

  test('the token lives in the encrypted instance, other keys in the plain one', () => {
    const created = jest.mocked(createMMKV).mock;
    const instance = (id: string) => {
      const i = created.calls.findIndex(([config]) => config?.id === id);
      return { config: created.calls[i][0], mmkv: created.results[i].value as MMKV };
    };
    storage.set('token', 'secret');
    storage.set('cur_team_id', '7');
    expect(instance('orvane.secure').mmkv.getString('token')).toBe('secret');
    expect(instance('orvane').mmkv.getString('token')).toBeUndefined();
    expect(instance('orvane').mmkv.getString('cur_team_id')).toBe('7');
    expect(instance('orvane.secure').config?.encryptionKey).toMatch(/^[0-9a-f]{32}$/);
    expect(instance('orvane').config?.encryptionKey).toBeUndefined();
  });

  test('the secure instance gets a random key once and reuses it from the keystore', () => {
    const key = SecureStore.getItem('orvane.secure.key');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A pattern match alone would accept one digit repeated 32 times; that key has a set of size 1
    // and fails here.
    expect(new Set(key!.split('')).size).toBeGreaterThan(4);
    // Loads the storage module a second time, as a new launch would; the key must read the same
    // afterwards.
    jest.isolateModules(() => {
      require('./storage');
    });
    expect(SecureStore.getItem('orvane.secure.key')).toBe(key);
  });
});

test('an unreadable keystore gives a fresh key instead of a crash at start', () => {
  jest.isolateModules(() => {
    // An isolated registry has its own module objects, so the spies go on the copy required here,
    // and before the store is loaded, so that reads made during loading fail too.
    const keystore = require('expo-secure-store') as typeof SecureStore;
    const failing = () => {
      throw new Error('KeyStore exception');
    };
    jest.spyOn(keystore, 'getItem').mockImplementation(failing);
    // Writing fails as well, so the fresh key cannot be saved; the token must still be readable in
    // this run, and the attempt to save a well-formed key is checked below.
    const write = jest.spyOn(keystore, 'setItem').mockImplementation(failing);
    const fresh = require('./storage').storage as typeof storage;
    fresh.set('token', 'tok');
    expect(fresh.getString('token')).toBe('tok');
    expect(write).toHaveBeenCalledWith(
      'orvane.secure.key',
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
  });
});
