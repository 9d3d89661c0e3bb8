/**
 * Whether this page was the app's incoming link. On the phone outside links are filtered before
 * the router sees them (src/routes/+native-intent.tsx), so a page shown there never is.
 */
export function takeIncomingLanding(): boolean {
  return false;
}
