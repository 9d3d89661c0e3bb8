import * as Updates from 'expo-updates';

import { logFailure } from '@/foundation/utils/failure-log';

/** Limits of the start-up gate; the shipped code gets longer, its first check being colder. */
export const CHECK_LIMIT_MS = 6000;
export const CHECK_LIMIT_SHIPPED_MS = 12000;
export const UPDATE_LIMIT_MS = 60000;

/** Whether an over-the-air update is available; answers false on failure or after the limit. */
export function checkHotUpdate(): Promise<boolean> {
  const limit = Updates.isEmbeddedLaunch ? CHECK_LIMIT_SHIPPED_MS : CHECK_LIMIT_MS;
  const check = Updates.checkForUpdateAsync()
    .then((result) => result.isAvailable)
    .catch((error: unknown) => {
      logFailure('[global] checkHotUpdate failed:', error);
      return false;
    });
  // Neither side is cancelled: whichever settles later is simply ignored.
  const timer = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), limit));
  return Promise.race([check, timer]);
}

/**
 * Fetches the update and reloads with it. The time limit does not stop the fetch: one that
 * completes later still reloads the app then.
 */
export function hotUpdate(): Promise<void> {
  const run = Updates.fetchUpdateAsync().then(() => Updates.reloadAsync());
  const timer = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('hotUpdate timeout')), UPDATE_LIMIT_MS),
  );
  return Promise.race([run, timer]);
}

/** Second try once the app is open, only while the shipped code still runs. Never fails. */
export async function retryHotUpdateAfterReady(): Promise<void> {
  if (!Updates.isEmbeddedLaunch) return;
  try {
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable) await hotUpdate();
  } catch (error) {
    logFailure('[initApp] retryHotUpdateAfterReady failed:', error);
  }
}

/** Restarts the app's script through the update service. */
export function reloadApp() {
  Updates.reloadAsync().catch((error: unknown) => logFailure('[app error] reload failed:', error));
}
