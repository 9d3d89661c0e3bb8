import { useEffect, useState } from 'react';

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

type NavigationEntries = { currentEntry?: { key: string } | null };

/** The browser's key for the current history entry (the Navigation API), where it has one. */
function currentEntryKey(): string | null {
  return (globalThis as { navigation?: NavigationEntries }).navigation?.currentEntry?.key ?? null;
}

let landingEntry: string | null = null;
let pageShown = false;

/** Notes the history entry the browser opened the app at; called as the app loads. */
export function noteLanding(): void {
  landingEntry ??= currentEntryKey();
}

function isIncomingLanding(): boolean {
  if (!openedAtPage()) return false;
  // Tied to the history entry, not to a mount: React may render the first page, throw that
  // render away (something beside it suspended) and render it again, and an address pushed
  // inside the app, even the same one, is a new entry.
  if (landingEntry !== null) return currentEntryKey() === landingEntry;
  // Without entry keys: the first page the app commits.
  return !pageShown;
}

/**
 * On the web the address the app is opened at is its incoming link: whether the in-app page
 * now shown is that link.
 */
export function useIncomingLanding(): boolean {
  const [incoming] = useState(isIncomingLanding);
  useEffect(() => {
    pageShown = true;
  }, []);
  return incoming;
}
