import { AppException } from '../../../core/network/app-exception';

/** The failure of a sign-in call; `message` is the text shown to the user. */
export class AuthException extends AppException {
  override name = 'AuthException';
}
