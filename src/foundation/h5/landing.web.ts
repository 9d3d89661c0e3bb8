let taken = false;

/** The address the browser opened the app at, whatever the router did since. */
function openedAt(): string {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return entry?.name || window.location.href;
}

/** A path to the in-app page, also through route groups ("/(group)/h5/…"). */
const H5_PATH = /^(\/\([^/]*\))*\/h5(\/|$)/i;

function openedAtPage(): boolean {
  try {
    return H5_PATH.test(new URL(openedAt(), window.location.href).pathname);
  } catch {
    return true;
  }
}

/**
 * On the web the address the app is opened at is its incoming link. The first in-app page shown
 * is that link when the browser was opened at a page address; every later one was opened inside
 * the app.
 */
export function takeIncomingLanding(): boolean {
  if (taken) return false;
  taken = true;
  return openedAtPage();
}
