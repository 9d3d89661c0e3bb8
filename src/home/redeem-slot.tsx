type RedeemSlotProps = { open: boolean; onClose: () => void; onSuccess: () => void };

/** Where the redeem dialog goes once billing ships it. */
export function RedeemSlot(_props: RedeemSlotProps) {
  return null;
}
