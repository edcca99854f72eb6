/** A refusal with its HTTP status, answered as {"error": {"code", "message", "details"}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Without details the constructor receives undefined, so its default applies and the answer still
 * carries an empty object.
 */
export const badRequest = (message: string, details?: Record<string, unknown>) =>
  new ApiError(400, 'VALIDATION', message, details);
export const notFound = (message = 'Not found') => new ApiError(404, 'NOT_FOUND', message);
export const forbidden = (message = 'Not allowed') => new ApiError(403, 'FORBIDDEN', message);

/**
 * Builds the same shape from plain values, for an answer made without an ApiError at hand.
 */
export function errorBody(code: string, message: string, details: Record<string, unknown> = {}) {
  return { error: { code, message, details } };
}
