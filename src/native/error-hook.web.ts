type Handler = (error: unknown, isFatal: boolean) => void;

let installed: ((event: ErrorEvent) => void) | null = null;

/** In the browser an uncaught error reaches the window's error event; the last handler wins. */
export function setUncaughtErrorHandler(handler: Handler) {
  if (installed) window.removeEventListener('error', installed);
  installed = (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error, true);
  };
  window.addEventListener('error', installed);
}
