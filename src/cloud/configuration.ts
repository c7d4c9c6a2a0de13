/** The server-access configuration: immutable once built. */
export class KivoCloudConfiguration {
  readonly baseUrl: string | null;
  readonly userId: string | null;
  readonly token: string | null;
  readonly userAgent: string | null;

  constructor(baseUrl: string | null, userId: string | null, token: string | null, userAgent: string | null) {
    this.baseUrl = baseUrl;
    this.userId = userId;
    this.token = token;
    this.userAgent = userAgent;
    Object.freeze(this);
  }

  newBuilder(): KivoCloudConfigurationBuilder {
    return new KivoCloudConfigurationBuilder()
      .base(this.baseUrl)
      .user(this.userId)
      .token(this.token)
      .useragent(this.userAgent);
  }
}

export class KivoCloudConfigurationBuilder {
  private _baseUrl: string | null = null;
  private _userId: string | null = null;
  private _token: string | null = null;
  private _userAgent: string | null = null;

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

  build(): KivoCloudConfiguration {
    return new KivoCloudConfiguration(this._baseUrl, this._userId, this._token, this._userAgent);
  }
}
