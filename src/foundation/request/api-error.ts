/** The body of every answer of the service. */
export type ApiEnvelope<T = unknown> = {
  code: number;
  msg: string;
  data: T;
  err: unknown;
};

/** A refusal of the service (a non-zero or missing `code`). */
export class ApiError extends Error {
  code: number | undefined;
  err: unknown;
  data: unknown;
  origin: unknown;

  constructor(
    message: string,
    code: number | undefined,
    err: unknown,
    data: unknown,
    origin: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.err = err;
    this.data = data;
    this.origin = origin;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}
