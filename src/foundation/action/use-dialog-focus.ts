import { useRef } from 'react';

/**
 * Focus handling of a dialog. The phone's windows are native modals, which take the
 * screen reader's focus by themselves, and the back key is theirs; nothing to do here.
 */
export function useDialogFocus<T>(_active = true, _onEscape?: () => void) {
  return useRef<T>(null);
}
