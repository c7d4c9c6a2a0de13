// Posted on the event centre after a password change that began at a refused sign-in: the sign-in
// page empties its password, takes the mode over and focuses the password field.
export class ReloginEvent {
  readonly relogin: boolean;
  /** "saas" or "private". */
  readonly loginType: string;
  readonly account: string;

  constructor(relogin: boolean, loginType: string, account = '') {
    this.relogin = relogin;
    this.loginType = loginType;
    this.account = account;
  }
}
