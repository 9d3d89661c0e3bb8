let taken = false;
/** The page address the app was opened at, once the first in-app page has been shown. */
let landingAddress: string | null = null;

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

/** The page address named by the opened path (`/h5/<address>`), or null. */
function openedAddress(): string | null {
  try {
    const { pathname } = new URL(openedAt(), window.location.href);
    return decodeURIComponent(pathname.replace(H5_PATH, ''));
  } catch {
    return null;
  }
}

/**
 * On the web the address the app is opened at is its incoming link. The first in-app page shown
 * is that link when the browser was opened at a page address. The start-up can mount that page
 * again, so a later page of the same address still counts as the link; any other was opened
 * inside the app.
 */
export function takeIncomingLanding(address?: string): boolean {
  if (!taken) {
    taken = true;
    if (!openedAtPage()) return false;
    landingAddress = openedAddress();
    return true;
  }
  return landingAddress !== null && address === landingAddress;
}
