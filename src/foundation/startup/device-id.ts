import * as Application from 'expo-application';

import { randomUUID } from '@/foundation/random';
import { storage } from '@/foundation/storage';

export const DEVICE_ID_KEY = 'device_id';

/** Some phones hand out sixteen zeros to every app; such an id names no phone. */
const NULL_DEVICE_ID = '0000000000000000';

function androidId(): string {
  try {
    return Application.getAndroidId() ?? '';
  } catch {
    // not an Android phone (the browser build)
    return '';
  }
}

/** Fixes this phone's id: the Android ID, else a usable stored id, else a new UUID. */
export async function InitDeviceId(): Promise<string> {
  let id = androidId();
  if (!id) {
    const stored = storage.getString(DEVICE_ID_KEY);
    if (stored && stored !== NULL_DEVICE_ID) id = stored;
  }
  if (!id) id = randomUUID();
  storage.set(DEVICE_ID_KEY, id);
  console.log('[initApp] device_id:', id);
  return id;
}
