/**
 * An exception raised by the app's own code, as opposed to a programming error
 * (TypeError and friends). Printed as "Exception: " + message; `ErrorHandler` shows
 * the message of these and a fixed text for anything else.
 */
export class AppException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * A JSON answer or stored record that does not read: a key absent, null or of another type.
 * Its message is for the user; `detail` names the record and key, for the log.
 */
export class ParseFailure extends AppException {
  /** Which record and key broke, for the log. */
  readonly detail: string;

  constructor(detail: string) {
    super('数据格式错误');
    this.detail = detail;
  }
}
