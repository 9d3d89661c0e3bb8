type Handler = (error: unknown, isFatal: boolean) => void;

type ErrorUtilsLike = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/** Replaces the platform's handler of uncaught errors; the previous one is dropped. */
export function setUncaughtErrorHandler(handler: Handler) {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  utils?.setGlobalHandler((error, isFatal) => handler(error, Boolean(isFatal)));
}
