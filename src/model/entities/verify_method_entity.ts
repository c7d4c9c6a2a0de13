/** One verification method of an account: its key and the detail the server gives for it. */
export class VerifyMethodEntity {
  /** "email" or "googleAuthenticator" (other keys are read too). */
  method: string;
  detail: string;

  constructor(method: string, detail: string) {
    this.method = method;
    this.detail = detail;
  }

  static isVerifyMethodEntity(value: unknown): value is VerifyMethodEntity {
    return value instanceof VerifyMethodEntity;
  }
}
