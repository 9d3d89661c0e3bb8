/** The last five digits of the running update's creation time in ms; none without one. */
export function updateSuffix(createdAt: Date | null | undefined): string | null {
  const ms = createdAt?.getTime();
  if (ms === undefined || !Number.isFinite(ms)) return null;
  return String(Math.trunc(ms)).slice(-5);
}

/** "v" + the installed version name ("—" when none) + "_" + the update suffix when there is one. */
export function versionLabel(
  versionName: string | null | undefined,
  suffix: string | null,
): string {
  const base = `v${versionName || '—'}`;
  return suffix === null ? base : `${base}_${suffix}`;
}
