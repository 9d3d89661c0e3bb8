import * as Updates from 'expo-updates';

import { logFailure } from '@/foundation/utils/failure-log';
import { withTimeout } from '@/foundation/utils/helpers';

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
  // The check is not cancelled at the limit: a late answer is simply ignored.
  return withTimeout(check, limit).catch(() => false);
}

/**
 * Fetches the update and reloads with it. The time limit does not stop the fetch: one that
 * completes later still reloads the app then.
 */
export function hotUpdate(): Promise<void> {
  const run = Updates.fetchUpdateAsync().then(() => Updates.reloadAsync());
  return withTimeout(run, UPDATE_LIMIT_MS, 'hotUpdate timeout');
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
