const UNITS = [' KB', ' MB'] as const;

/** Byte counts for the proxy's statistics: B, KB and MB with one decimal, GB with two. */
export function formatBytes(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return '0 B';
  if (count < 1024) return `${count} B`;
  let value = count / 1024;
  for (const unit of UNITS) {
    // Thresholds on the unrounded value: 1048575 bytes stays "1024.0 KB".
    if (value < 1024) return value.toFixed(1) + unit;
    value /= 1024;
  }
  return `${value.toFixed(2)} GB`;
}
