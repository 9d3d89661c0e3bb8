import { lazy, Suspense, useState } from 'react';

import { loadRedeemModal } from '../on-demand';

const RedeemModal = lazy(() => loadRedeemModal().then((m) => ({ default: m.RedeemModal })));

type RedeemSlotProps = { open: boolean; onClose: () => void; onSuccess: () => void };

/** The redeem dialog, loaded on its first opening and kept afterwards (its text survives closing). */
export function RedeemSlot({ open, onClose, onSuccess }: RedeemSlotProps) {
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  if (!used && !open) return null;
  return (
    <Suspense fallback={null}>
      <RedeemModal open={open} onClose={onClose} onSuccess={onSuccess} />
    </Suspense>
  );
}
