/*
 * Turns raw article fields into small coloured pills, or into nothing when a value has no badge.
 * Three badges look their value up in a shared table and the account badge tests for a single
 * status.
 */
import { Pill as BasePill } from '@/foundation/components/pill';
import { Palette } from '@/foundation/theme/palette';

import { AccountStatus, articleTypeRow, envRow, statusRow } from '../article';

function Pill({
  label,
  color,
  bg,
  medium,
}: {
  label: string;
  color: string;
  bg: string;
  medium?: boolean;
}) {
  return (
    <BasePill
      label={label}
      color={color}
      background={bg}
      textClassName={medium ? 'font-medium' : undefined}
    />
  );
}

/**
 * A missing, null or unknown type finds no row and so renders nothing, which lets callers pass the
 * field unchecked.
 */
export function TypeBadge({ type }: { type?: string | null }) {
  const row = articleTypeRow(type);
  return row ? <Pill label={row.label} color={row.color} bg={row.bg} medium /> : null;
}

/** Compared exactly; 0 stands for all statuses and is no badge. */
export function StatusBadge({ status }: { status?: unknown }) {
  const row = statusRow(status);
  if (!row || row.value === 0) return null;
  return <Pill label={row.label} color={row.color} bg={row.bg} medium />;
}

/**
 * The colours are fixed here and not read from the row, so each environment looks the same apart
 * from its label.
 */
export function EnvBadge({ env }: { env?: string | null }) {
  const row = envRow(env);
  if (!row || row.value === '') return null;
  return <Pill label={row.label} color={Palette.inkTertiary} bg={Palette.bgElevated} />;
}

/**
 * Strict comparison: the number 4 shows the pill, the string "4" does not.
 */
export function AccountBadge({ status }: { status?: unknown }) {
  if (status !== AccountStatus.abnormal) return null;
  return <Pill label="账号异常" color={Palette.danger} bg="rgba(248,113,113,0.15)" medium />;
}
