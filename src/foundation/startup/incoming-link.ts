import { isAllowedIncomingPage } from '@/foundation/h5/incoming-pages';

import { associationLinkPath } from './association-link';

/** The path and query the router would take from an incoming link, without scheme and host. */
function routePart(url: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is.exec(url);
  if (!scheme) return url;
  const rest = scheme[2];
  // Web addresses name a host first; the app's own scheme starts the path right away.
  if (/^https?$/i.test(scheme[1])) return rest.replace(/^[^/?#]*/, '');
  return rest;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * For a path that opens the in-app page (also through route groups or with escapes in "h5"):
 * its one address segment, or '' when it has not exactly one. For any other path: null.
 */
function pageSegment(path: string): string | null {
  const segments = path.split('/').filter((s) => s !== '' && !/^\(.*\)$/.test(decoded(s) ?? s));
  if (decoded(segments[0] ?? '')?.toLowerCase() !== 'h5') return null;
  return segments.length === 2 ? segments[1] : '';
}

/**
 * Where an incoming link may lead. A link to the in-app page opens only a page the settings
 * name, without the link's title (another app must not title a page as ours); any other page
 * address goes to the tabs. Association links are followed by their own listener.
 */
export function incomingLinkPath(url: string, initial: boolean): string | null {
  if (associationLinkPath(url)) return initial ? '/' : null;
  // The fragment is no part of the route: "h5#x" opens the in-app page as "h5" does.
  const [path, query = ''] = routePart(url)
    .split('#')[0]
    .split(/\?(.*)/s);
  const segment = pageSegment(path);
  if (segment === null) return url;
  const address = decoded(segment);
  if (!address || !isAllowedIncomingPage(address)) return '/';
  const share = new URLSearchParams(query.split('#')[0]).get('share');
  return `/h5/${encodeURIComponent(address)}${share ? `?share=${encodeURIComponent(share)}` : ''}`;
}

/** expo-router's hook for every incoming link (src/routes/+native-intent.tsx). */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return incomingLinkPath(path, initial);
}
