export const LoginState = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type LoginState = (typeof LoginState)[keyof typeof LoginState];

export const SmsState = {
  initial: 'initial',
  sending: 'sending',
  sent: 'sent',
  cooldown: 'cooldown',
  error: 'error',
} as const;
export type SmsState = (typeof SmsState)[keyof typeof SmsState];

export type AuthStateChanges = Readonly<{
  loginState?: LoginState;
  smsState?: SmsState;
  errorMessage?: string;
  smsCooldown?: number;
  agreedToTerms?: boolean;
}>;

/** What the login page shows: the login attempt, the SMS-code request and its countdown. */
export class AuthControllerState {
  readonly loginState: LoginState;
  readonly smsState: SmsState;
  /** The message for the last failure, if it is still to be shown. */
  readonly errorMessage: string | undefined;
  /** Seconds before another code may be requested; 0 when no countdown runs. */
  readonly smsCooldown: number;
  readonly agreedToTerms: boolean;

  constructor(fields: AuthStateChanges = {}) {
    this.loginState = fields.loginState ?? LoginState.initial;
    this.smsState = fields.smsState ?? SmsState.initial;
    this.errorMessage = fields.errorMessage;
    this.smsCooldown = fields.smsCooldown ?? 0;
    this.agreedToTerms = fields.agreedToTerms ?? false;
  }

  /** Members not given keep their value, except `errorMessage`: it is the given one or none. */
  copyWith(changes: AuthStateChanges): AuthControllerState {
    return new AuthControllerState({
      loginState: changes.loginState ?? this.loginState,
      smsState: changes.smsState ?? this.smsState,
      smsCooldown: changes.smsCooldown ?? this.smsCooldown,
      agreedToTerms: changes.agreedToTerms ?? this.agreedToTerms,
      ...(changes.errorMessage !== undefined ? { errorMessage: changes.errorMessage } : {}),
    });
  }
}

export const initialAuthControllerState = new AuthControllerState();

const PHONE = /^1[3-9]\d{9}$/;

/** Eleven digits: 1, then 3 to 9, then nine more. The login page enables its send button by it. */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text);
}

/**
 * The user-facing part of a failure's printed form: one leading exception-type prefix
 * ("AuthException: ", "Exception: ", "TypeError: "...) is removed, once. Words inside
 * the message, such as "Authorization", stay whole.
 */
export function cleanErrorMessage(printed: string): string {
  return printed
    .trim()
    .replace(/^(?:[A-Za-z_$][\w$]*)?(?:Exception|Error)(?: \[[^\]]*\])?:\s*/, '')
    .trim();
}
