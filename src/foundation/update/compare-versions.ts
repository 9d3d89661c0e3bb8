function parts(version: string | null | undefined): number[] {
  return (version ?? '').split('.').map((part) => {
    const n = Number(part);
    return part.trim() !== '' && Number.isFinite(n) ? n : 0;
  });
}

/** Dotted version numbers: 1 when `a` is higher, -1 when lower, 0 when equal (missing parts are 0). */
export function compareVersions(a?: string | null, b?: string | null): 1 | -1 | 0 {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}
