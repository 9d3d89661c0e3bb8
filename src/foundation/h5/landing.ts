/** Nothing to note on the phone. */
export function noteLanding(): void {}

/**
 * Whether this page was the app's incoming link. On the phone outside links are filtered before
 * the router sees them (src/routes/+native-intent.tsx), so a page shown there never is.
 */
export function useIncomingLanding(): boolean {
  return false;
}
