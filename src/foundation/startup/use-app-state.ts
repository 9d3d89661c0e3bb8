import { useEffect } from 'react';
import { AppState } from 'react-native';

import { AppStateAtom, setAtomValue } from '@/foundation/session';

/** Mirrors the system's app state into its cell while the gate lives. */
export function useAppState() {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setAtomValue(AppStateAtom, state);
    });
    return () => subscription.remove();
  }, []);
}
