import { useEffect, useEffectEvent, useRef } from 'react';

// A control that starts a request before its dialog opens may be disabled meanwhile and
// lose the focus; the dialog then hands it back to the control that had it last.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

function currentOpener() {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/**
 * While `active`, focus sits in the dialog the returned ref is on; once it ends (or the
 * dialog unmounts) focus goes back to the control that had it before. `onEscape` is for
 * dialogs outside the overlay windows, which handle Escape themselves.
 */
export function useDialogFocus<T>(active = true, onEscape?: () => void) {
  const ref = useRef<T>(null);

  useEffect(() => {
    if (!active) return;
    const opener = currentOpener();
    const dialog = ref.current as unknown as HTMLElement | null;
    if (dialog && !dialog.contains(document.activeElement)) {
      // Focusable by script only, so Tab still starts at the dialog's first control.
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      dialog.style.outline = 'none';
      dialog.focus({ preventScroll: true });
    }
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active]);

  const escape = useEffectEvent(() => onEscape?.());
  const listens = active && onEscape !== undefined;
  useEffect(() => {
    if (!listens) return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [listens]);

  return ref;
}
