/** The body of the login call: exactly `mobile` then `code`. */
export class LoginRequest {
  constructor(
    readonly mobile: string,
    readonly code: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile, code: this.code };
  }
}

/** The body of the SMS-code request. */
export class SendSmsRequest {
  constructor(readonly mobile: string) {}

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile };
  }
}
