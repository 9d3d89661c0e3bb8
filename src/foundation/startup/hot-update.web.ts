// The browser build has no over-the-air updates: no check finds one, and a reload reloads
// the page (as expo-updates does there), without loading that library on the first screen.

export function checkHotUpdate(): Promise<boolean> {
  return Promise.resolve(false);
}

export async function hotUpdate(): Promise<void> {
  reloadApp();
}

export async function retryHotUpdateAfterReady(): Promise<void> {}

export function reloadApp() {
  window.location.reload();
}
