import { router } from 'expo-router';

import { startSession } from '@/foundation/session';
import { goBack } from '@/foundation/utils';

/** Installs the new session and leaves the sign-in screen. */
export async function afterLoginSuccess(token: string, isNew = false): Promise<void> {
  await startSession(token);
  // A new number sets its password next; back from there skips the sign-in screen.
  if (isNew) router.replace('/password-settings');
  else goBack();
}
