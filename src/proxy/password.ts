import { getRandomValues } from 'expo-crypto';

import { drawPassword } from './proxy-rules';

/** A fresh 16-character proxy password from the platform's CSPRNG. */
export function randomPassword(): string {
  return drawPassword((bytes) => {
    getRandomValues(bytes);
  });
}
