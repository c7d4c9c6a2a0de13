/**
 * Settings of the sandbox service. Every value can be set from the environment so that
 * the demo, the browser tests and a developer can run it side by side.
 */
export interface SandboxSettings {
  /** Loopback port to listen on; 0 picks a free one. */
  port: number;
  /**
   * Loopback port of the storage stand-in; 0 picks a free one. Unset, it is the port after `port`
   * (4011 beside the default 4010), or a free one when `port` is 0.
   */
  storagePort?: number;
  host: string;
  /** The demo account's sign-in password. */
  demoPassword: string;
  /** What GET version answers as "build_version". */
  buildVersion: string;
  /**
   * Web origins allowed to call with credentials. Empty means any loopback origin
   * (http://127.0.0.1:* or http://localhost:*), which is what the demo and tests use.
   */
  allowedOrigins: string[];
  /** A sign-in token of the demo user that is valid from the start, for tests and the demo. */
  demoToken: string;
  /** A sign-in token of the second user ("zoë@example.com") that is valid from the start. */
  secondToken: string;
  /**
   * A sign-in token, valid from the start, of the member whose only man-hour grant is to record
   * their own hours ("user2@kivo.example").
   */
  ownRecordsToken: string;
  /** Whether sign-in options publish an RSA key (passwords then arrive encrypted). */
  passwordEncryption: boolean;
}

export const DEMO_EMAIL = 'demo@kivo.example';
/** The second signed-in user's address; its Base64 form holds "/" and "=". */
export const SECOND_USER_EMAIL = 'zoë@example.com';
/** The member whose only man-hour grant is "manage_task_own_record_manhours", in both teams. */
export const OWN_RECORDS_EMAIL = 'user2@kivo.example';

/** The storage stand-in's port for these settings (see `SandboxSettings.storagePort`). */
export function storagePortOf(settings: Pick<SandboxSettings, 'port' | 'storagePort'>): number {
  if (settings.storagePort !== undefined) return settings.storagePort;
  return settings.port === 0 ? 0 : settings.port + 1;
}

function portSetting(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const port = Number(text);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined;
}

export function readSettings(env: Record<string, string | undefined> = process.env): SandboxSettings {
  const port = Number.parseInt(env.SANDBOX_PORT ?? '4010', 10);
  const storagePort = portSetting(env.SANDBOX_STORAGE_PORT);
  return {
    port: Number.isFinite(port) && port >= 0 ? port : 4010,
    ...(storagePort === undefined ? {} : { storagePort }),
    host: '127.0.0.1',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'kivo-demo-2026',
    buildVersion: env.SANDBOX_BUILD_VERSION || '41483',
    allowedOrigins: (env.SANDBOX_WEB_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    demoToken: env.SANDBOX_DEMO_TOKEN || 'kivo-demo-token-2026',
    secondToken: env.SANDBOX_SECOND_TOKEN || 'kivo-second-token-2026',
    ownRecordsToken: env.SANDBOX_OWN_RECORDS_TOKEN || 'kivo-own-records-token-2026',
    passwordEncryption: env.SANDBOX_PASSWORD_ENCRYPTION !== 'off',
  };
}
