export type FailureLog = { message: string; status?: number };

/**
 * What a failure leaves in the log: its message and, for a request, the HTTP status. Never the
 * error itself: a request error carries its config, the Authorization header included.
 */
export function failureLog(error: unknown): FailureLog {
  const e = error as { message?: unknown; response?: { status?: unknown } } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const status = typeof e?.response?.status === 'number' ? e.response.status : undefined;
  return status === undefined ? { message } : { message, status };
}

/** Logs a failure under a label, through `failureLog`. */
export function logFailure(label: string, error: unknown): void {
  console.log(label, failureLog(error));
}
