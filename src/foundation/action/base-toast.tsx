import { OverlayBox, useAutoClose } from './overlay-box';
import type { ToastProps } from './types';
import { useModalAnim } from './use-modal-anim';
import { OverlayWindow } from './window';

/** Message box at the centre; closes itself after `duration` (2000 ms) and takes no touches. */
export function BaseToast({
  open,
  content,
  duration = 2000,
  loading = false,
  onClose,
  onAfterClose,
}: ToastProps) {
  const { mounted, progress } = useModalAnim(open, onAfterClose);
  useAutoClose(open && mounted, duration, onClose);
  if (!mounted) return null;
  return (
    <OverlayWindow passive>
      <OverlayBox progress={progress} loading={loading} content={content} testID="toast" />
    </OverlayWindow>
  );
}
