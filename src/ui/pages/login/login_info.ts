// What the sign-in screen is opened with: the login type and what the user typed before.

export class LoginInfo {
  /** "saas", "private" or "ldap"; the relogin event changes it in place. */
  loginType: string;
  account?: string;
  password?: string;
  /** The route path to return to after sign-in. */
  returnPath?: string;
  /** Set false by every opener; nothing reads it. */
  remaining: boolean;

  constructor(
    loginType: string,
    options: { account?: string; password?: string; returnPath?: string; remaining?: boolean } = {},
  ) {
    this.loginType = loginType;
    this.account = options.account;
    this.password = options.password;
    this.returnPath = options.returnPath;
    this.remaining = options.remaining ?? false;
  }

  /** The mode ("saas", "private", "ldap"). */
  get type(): string {
    return this.loginType;
  }

  set type(value: string) {
    this.loginType = value;
  }

  /** The route path to open after sign-in. */
  get from(): string | undefined {
    return this.returnPath;
  }

  set from(value: string | undefined) {
    this.returnPath = value;
  }
}
