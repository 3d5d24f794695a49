/**
 * Outcome of one request to the web API: exactly one of the two fields.
 * `success` is the parsed body (null when the answer had none); `error` is the
 * failure record: for an HTTP failure an `HttpFailure`, whose `status` is
 * 0 when no answer arrived and whose `error` is the parsed body of the answer.
 */
export type AsyncResult<T = unknown> = { success: T | null; error?: undefined } | { error: NonNullable<unknown>; success?: undefined };

/** The answer of a before-request check: a record holding `error` stops the request. */
export interface BeforeValidationResult {
  error?: unknown;
}

/** Reads the `message` text of a failed answer's body, when it has one. */
export function errorMessageOf(failure: unknown): string | undefined {
  const record = failure as { status?: unknown; error?: unknown } | null | undefined;
  // No answer arrived: `error` is the network's own error, not a body.
  if (record?.status === 0) {
    return undefined;
  }
  const body = record?.error;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}
