/*
 * Draws a label in a `Pill` whose background and text colours come from a table keyed by tone.
 */
import { twMerge } from '@/foundation/tw-merge';

import { Pill } from './pill';

export type BadgeTone = 'brand' | 'cyan' | 'success' | 'warning' | 'danger' | 'neutral';

/**
 * The `Record` type makes every tone have an entry, so the lookup below can't miss.
 */
const TONES: Record<BadgeTone, { bg: string; text: string }> = {
  brand: { bg: 'bg-brand500/15', text: 'text-brand300' },
  cyan: { bg: 'bg-cyberCyan/15', text: 'text-cyberCyan' },
  success: { bg: 'bg-success/15', text: 'text-success' },
  warning: { bg: 'bg-warning/15', text: 'text-warning' },
  danger: { bg: 'bg-danger/15', text: 'text-danger' },
  neutral: { bg: 'bg-bgOverlay', text: 'text-inkSecondary' },
};

/** A small pill label. */
export function Badge({
  label,
  tone = 'brand',
  className,
}: {
  label: string;
  tone?: BadgeTone;
  className?: string;
}) {
  const t = TONES[tone];
  // The caller's classes are merged last, so they win over the tone's background.
  return (
    <Pill
      label={label}
      className={twMerge(t.bg, className)}
      textClassName={twMerge('font-medium', t.text)}
    />
  );
}
