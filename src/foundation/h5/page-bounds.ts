/** An address, relative ones against the page the app runs in (the web build has one). */
export function parseAddress(address: string): URL | null {
  try {
    return new URL(address, (globalThis as { location?: { href?: string } }).location?.href);
  } catch {
    return null;
  }
}

/** The page's origin, e.g. "https://cdn.orvane.com"; none for an address without one. */
export function pageOrigin(address: string): string | null {
  const url = parseAddress(address);
  return url && url.origin !== 'null' ? url.origin : null;
}

export type Navigation = 'stay' | 'browser' | 'drop';

/**
 * What the in-app page does with a navigation of its top frame: stay on the page's own host,
 * hand other web addresses to the browser, and drop everything else (app links, scripts, a step
 * from https down to http).
 */
export function navigationFor(target: string, page: string): Navigation {
  const to = parseAddress(target);
  const from = parseAddress(page);
  if (!to) return 'drop';
  if (to.protocol === 'about:' && to.href === 'about:blank') return 'stay';
  if (to.protocol !== 'https:' && to.protocol !== 'http:') return 'drop';
  if (!from || to.host !== from.host) return 'browser';
  // Same host but no longer encrypted: anyone on the network could answer in the page's place.
  return from.protocol === 'https:' && to.protocol === 'http:' ? 'drop' : 'stay';
}
