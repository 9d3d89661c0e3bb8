/** One window for the whole app: a double tap anywhere never runs two handlers. */
const WINDOW_MS = 500;

let lastRunAt: number | undefined;

/** Runs `handler` unless one ran through here less than 500 ms ago; dropped presses are lost. */
export function submitPress(handler: () => void): boolean {
  const now = Date.now();
  // A clock set back since the last run (time sync, the user) must not block presses for that long.
  if (lastRunAt !== undefined && now >= lastRunAt && now - lastRunAt < WINDOW_MS) return false;
  lastRunAt = now;
  handler();
  return true;
}
