/** Loads an optional component; null when it is missing from this build. */
export function safeRequire<T>(loader: () => T): T | null {
  try {
    return loader() ?? null;
  } catch {
    return null;
  }
}
