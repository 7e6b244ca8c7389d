/** Google API error statuses with the HTTP codes the REST front end answers them with. */
const HTTP_OF_STATUS = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ABORTED: 409,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
  UNAVAILABLE: 503,
} as const;

/**
 * Derived from the table, so a status added there is accepted here and already has its HTTP code.
 */
export type ApiStatus = keyof typeof HTTP_OF_STATUS;

export class ApiError extends Error {
  readonly status: ApiStatus;
  readonly httpCode: number;

  constructor(status: ApiStatus, message: string) {
    super(message);
    this.status = status;
    this.httpCode = HTTP_OF_STATUS[status];
  }

  /**
   * JSON.stringify calls this, so a serialised NOT_FOUND error carries code 404 next to the status
   * name.
   */
  toJSON(): { error: { code: number; message: string; status: ApiStatus } } {
    return { error: { code: this.httpCode, message: this.message, status: this.status } };
  }
}

/**
 * Returns the error instead of throwing it; callers write `throw invalid(...)`, which lets the
 * compiler see that control ends there.
 */
export function invalid(message: string): ApiError {
  return new ApiError('INVALID_ARGUMENT', message);
}
