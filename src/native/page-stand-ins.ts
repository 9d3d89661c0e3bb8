/** Test answers the browser tests put on the page (see setStandIns in e2e/fixtures.ts). */
export function pageStandIns<T>(area: string): T | undefined {
  const all = (globalThis as { __orvaneStandIns?: Record<string, unknown> }).__orvaneStandIns;
  return all?.[area] as T | undefined;
}
