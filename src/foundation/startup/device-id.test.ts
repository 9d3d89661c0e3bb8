/*
 * Checks which source InitDeviceId takes the id from, and that the choice is written back to
 * storage. The Android ID is mocked for each case, and the stored id is removed before each test,
 * so no case sees the id another one left.
 */
import * as Application from 'expo-application';

import { storage } from '@/foundation/storage';

import { InitDeviceId } from './device-id';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));
// The rest of the module stays real; the recognisable prefix lets NEW_UUID tell a fresh id from a
// stored one.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.fn(() => `uuid-${Math.random().toString(36).slice(2)}`),
}));

const NEW_UUID = /^uuid-/;

beforeEach(() => {
  storage.remove('device_id');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  ['the Android ID wins over a stored id', 'a1b2c3d4e5f60718', 'stored-id', 'a1b2c3d4e5f60718'],
  ['an Android ID of zeros is still taken', '0000000000000000', 'stored-id', '0000000000000000'],
  ['without Android ID the stored id stays', '', 'stored-id', 'stored-id'],
  ['a stored id of sixteen zeros is replaced', '', '0000000000000000', NEW_UUID],
  ['nothing at all gives a new UUID', '', undefined, NEW_UUID],
])('%s', async (_label, androidId, stored, expected) => {
  (Application.getAndroidId as jest.Mock).mockReturnValue(androidId);
  if (stored !== undefined) storage.set('device_id', stored);
  const id = await InitDeviceId();
  if (expected instanceof RegExp) expect(id).toMatch(expected);
  else expect(id).toBe(expected);
  // The write-back holds for every source, so a later launch can fall back on the same id.
  expect(storage.getString('device_id')).toBe(id);
});

test('a platform without Android ID reuses the UUID it stored before', async () => {
  (Application.getAndroidId as jest.Mock).mockImplementation(() => {
    throw new Error('unavailable');
  });
  // The mocked UUID differs from call to call, so two equal ids mean the second call read what the
  // first one stored.
  const first = await InitDeviceId();
  const second = await InitDeviceId();
  expect(second).toBe(first);
});
