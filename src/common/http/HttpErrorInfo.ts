/**
 * The one error value of a server call. The code says where it comes from: -1 a transport failure
 * (or an envelope without error part, or a missing HTTP status), 0 a failure while reading or
 * handling an answer, otherwise the HTTP status or the envelope's error status.
 */
export class HttpErrorInfo extends Error {
  override name = "HttpErrorInfo";
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `HttpErrorInfo: code: ${this.code}, message: ${this.message}`;
  }
}
