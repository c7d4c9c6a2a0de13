// From the platform layer: the start runs this, and the HTTP client's code comes later on the web.
import { originOf } from '../platform/net/address_policy';

/** The server-access configuration: immutable once built. */
export class KivoCloudConfiguration {
  readonly baseUrl: string | null;
  readonly userId: string | null;
  readonly token: string | null;
  readonly userAgent: string | null;
  /**
   * The origin the token was issued for: the identity goes only to requests there. Null: the
   * origin of `baseUrl`, fixed when the configuration is copied (`newBuilder`), so moving a
   * copy to another base address never takes the token along.
   */
  readonly identityOrigin: string | null;

  constructor(
    baseUrl: string | null,
    userId: string | null,
    token: string | null,
    userAgent: string | null,
    identityOrigin: string | null = null,
  ) {
    this.baseUrl = baseUrl;
    this.userId = userId;
    this.token = token;
    this.userAgent = userAgent;
    this.identityOrigin = identityOrigin;
    Object.freeze(this);
  }

  /** The origin the identity is bound to (see `identityOrigin`). */
  get boundIdentityOrigin(): string | null {
    return this.identityOrigin ?? originOf(this.baseUrl);
  }

  newBuilder(): KivoCloudConfigurationBuilder {
    return new KivoCloudConfigurationBuilder()
      .base(this.baseUrl)
      .user(this.userId)
      .token(this.token)
      .useragent(this.userAgent)
      .identityOrigin(this.boundIdentityOrigin);
  }
}

export class KivoCloudConfigurationBuilder {
  private _baseUrl: string | null = null;
  private _userId: string | null = null;
  private _token: string | null = null;
  private _userAgent: string | null = null;
  private _identityOrigin: string | null = null;

  base(value: string | null | undefined): this {
    this._baseUrl = value ?? null;
    return this;
  }

  user(value: string | null | undefined): this {
    this._userId = value ?? null;
    return this;
  }

  token(value: string | null | undefined): this {
    this._token = value ?? null;
    return this;
  }

  useragent(value: string | null | undefined): this {
    this._userAgent = value ?? null;
    return this;
  }

  /** The origin the token was issued for (an address or an origin; see the configuration). */
  identityOrigin(value: string | null | undefined): this {
    this._identityOrigin = originOf(value) ?? null;
    return this;
  }

  build(): KivoCloudConfiguration {
    return new KivoCloudConfiguration(
      this._baseUrl,
      this._userId,
      this._token,
      this._userAgent,
      this._identityOrigin,
    );
  }
}
