import { JsonObject } from '../../cloud/net/json_object';

/** The sign-in credentials the app context keeps: user uuid, token and organisation uuid. */
export class AuthInfo {
  userId?: string;
  token?: string;
  orgId?: string;

  constructor(userId?: string, token?: string, orgId?: string) {
    this.userId = userId;
    this.token = token;
    this.orgId = orgId;
  }

  /** From a sign-in or token-information answer; a member that is no text is absent. Never fails. */
  static fromJson(json: JsonObject): AuthInfo {
    const user = json.get('user');
    return new AuthInfo(
      user.get('uuid').stringValue ?? undefined,
      user.get('token').stringValue ?? undefined,
      json.get('org').get('uuid').stringValue ?? undefined,
    );
  }

  static isAuthInfo(value: unknown): value is AuthInfo {
    return value instanceof AuthInfo;
  }

  /** Never shows the token. */
  toString(): string {
    return `AuthInfo(userId: ${this.userId ?? 'null'}, orgId: ${this.orgId ?? 'null'})`;
  }
}
