import { AppException } from './app-exception';
import { ErrorHandler } from './error-handler';

/**
 * A failed step told to the user as the step's Chinese prefix followed by the cause's message
 * from `ErrorHandler`; the cause itself (with its developer description) stays for the log.
 */
export class PrefixedFailure extends AppException {
  readonly failure: unknown;

  constructor(prefix: string, failure: unknown) {
    super(`${prefix}${ErrorHandler.getErrorMessage(failure)}`);
    this.failure = failure;
  }
}
