import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { AssociationLinkHost } from '@/foundation/settings';

const PAGES = new Set(['note.html', 'profile.html']);

/** One path segment that cannot climb ("..") or end the path ("/", "?", "#"). */
function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(/\./g, '%2E');
}

/** The app path an incoming association link leads to, or null when the link is not ours. */
export function associationLinkPath(url: string, host = AssociationLinkHost): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.hostname !== host) return null;
  const page = parsed.pathname.replace(/^\//, '');
  if (!PAGES.has(page)) return null;
  const id = parsed.searchParams.get('id');
  if (!id) return null;
  const kind = page.replace(/\.html$/, '');
  const query = url.slice(url.indexOf('?') + 1);
  return `/${kind}/${pathSegment(id)}?${query}`;
}

/** Follows association links that arrive while the app runs; the subscription is kept for good. */
export function InitListenAssociationLink() {
  Linking.addEventListener('url', ({ url }) => {
    if (!url) return;
    const path = associationLinkPath(url);
    if (!path) return;
    setTimeout(() => router.push(path as never), 0);
  });
}
