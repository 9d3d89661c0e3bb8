import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

/** Version name of the installed package; empty when the platform gives none. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** When the running over-the-air update was made; null for the code shipped in the package. */
export function updateCreatedAt(): Date | null {
  return Updates.createdAt;
}
