const UNITS = [
  [1024 * 1024 * 1024, ' GB'],
  [1024 * 1024, ' MB'],
  [1024, ' KB'],
] as const;

/** A byte count with one decimal in the largest unit it reaches (GB at most); plain bytes below 1 KB. */
export function formatSize(bytes: number): string {
  // A count that is no number (a malformed answer) reads as nothing stored, never "NaN B".
  if (!Number.isFinite(bytes)) return '0 B';
  for (const [size, unit] of UNITS) {
    if (bytes >= size) return (bytes / size).toFixed(1) + unit;
  }
  return `${bytes} B`;
}
