import * as Application from 'expo-application';

/** Version name of the installed package; empty when the platform gives none. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
