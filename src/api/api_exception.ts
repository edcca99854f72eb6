import { asMap, asStr, type JsonMap } from '../domain/models';

/** The one error of every server call. Status 0 means no HTTP answer came. */
export class ApiException extends Error {
  readonly status: number;
  readonly code: string;
  /** The server's error details; an empty map when it sent none, undefined for transport failures. */
  readonly details: JsonMap | undefined;

  constructor(status: number, code: string, message?: string, details?: JsonMap) {
    super(message ?? '');
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
    this.details = details;
  }

  /**
   * The error of a non-2xx answer: the server's error object when present, else "HTTP_" +
   * status with the reason phrase (or "HTTP " + status where the transport gives no phrase,
   * as HTTP/2 does, so that the message is never blank).
   */
  static fromAnswer(status: number, reason: string, decoded: unknown): ApiException {
    const error = asMap(asMap(decoded).error);
    return new ApiException(
      status,
      asStr(error.code) ?? `HTTP_${status}`,
      asStr(error.message) ?? (reason || `HTTP ${status}`),
      asMap(error.details),
    );
  }

  override toString(): string {
    return `ApiException(${this.status} ${this.code}: ${this.message})`;
  }
}
