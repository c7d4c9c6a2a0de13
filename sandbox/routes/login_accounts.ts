/**
 * The sign-in accounts of the sandbox, laid over the seeded organisation: each maps to a seeded
 * user (so teams and data work as for that user) and adds how it signs in. Kept in
 * `state.extras.login`, rebuilt by the test endpoint "__sandbox/reset_seed".
 */
import { randomBytes } from 'node:crypto';

import { DEMO_EMAIL, OWN_RECORDS_EMAIL, SECOND_USER_EMAIL } from '../config';
import type { SandboxState } from '../state';

export type SecondFactor = 'none' | 'email' | 'totp' | 'mustBind';

export interface LoginAccount {
  /** The seeded user it signs in as. */
  uuid: string;
  email: string;
  /** The LDAP/AD user name, for the LDAP account only. */
  ldapName?: string;
  phone?: string;
  password: string;
  factor: SecondFactor;
  /** Base32 authenticator secret (TOTP accounts). */
  totpSecret?: string;
  recoveryCode?: string;
  passwordExpired: boolean;
  disabled: boolean;
  failures: number;
  lockedUntil: number;
}

export interface SentCode {
  account: string;
  code: string;
  sendKey: string;
  sentAt: number;
  attempts: number;
  purpose: 'login' | 'reset' | 'change';
}

export interface TempToken {
  account: string;
  purpose: 'login' | 'expired';
  ldap: boolean;
  createdAt: number;
}

export interface LoginState {
  accounts: LoginAccount[];
  codes: SentCode[];
  tempTokens: Map<string, TempToken>;
  validateKeys: Map<string, { account: string; purpose: 'login' | 'change'; ldap: boolean }>;
  captchas: Map<string, { text: string; createdAt: number }>;
  latestCaptcha: string;
  exchangeTokens: Map<string, string>;
  /** Tokens handed out per user, so a password change can revoke them. */
  issued: Map<string, Set<string>>;
  noTeamUUID: string;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function randomBase32(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += BASE32[b % 32];
  return out;
}

export function randomRecoveryCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(24);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export const LDAP_USER_NAME = 'ldap.user';
export const NO_TEAM_EMAIL = 'noteam@kivo.example';

/** The accounts, by role, for tests and the start banner. */
export const ACCOUNT_ROLES = {
  demo: DEMO_EMAIL,
  oneTeam: 'user9@kivo.example',
  emailCode: 'user10@kivo.example',
  authenticator: 'user11@kivo.example',
  mustBind: 'user5@kivo.example',
  expired: 'user3@kivo.example',
  ldap: 'user4@kivo.example',
  noTeam: NO_TEAM_EMAIL,
  disabled: 'user6@kivo.example',
  /** Its Base64 address holds "/" and "="; it has a token of its own and a password notice. */
  second: SECOND_USER_EMAIL,
  /** Its only man-hour grant is to record its own hours; it has a token of its own. */
  ownRecords: OWN_RECORDS_EMAIL,
} as const;

function buildAccounts(state: SandboxState, noTeamUUID: string): LoginAccount[] {
  const password = state.settings.demoPassword;
  const users = state.seed.org.users;
  const byEmail = (email: string) => users.find((u) => u.email === email);
  const make = (email: string, extra: Partial<LoginAccount> = {}): LoginAccount | null => {
    const user = email === NO_TEAM_EMAIL ? { uuid: noTeamUUID } : byEmail(email);
    if (!user) return null;
    return {
      uuid: user.uuid,
      email,
      password,
      factor: 'none',
      passwordExpired: false,
      disabled: false,
      failures: 0,
      lockedUntil: 0,
      ...extra,
    };
  };
  return [
    make(ACCOUNT_ROLES.demo, { phone: '13812345678' }),
    make(ACCOUNT_ROLES.oneTeam),
    make(ACCOUNT_ROLES.emailCode, { factor: 'email' }),
    make(ACCOUNT_ROLES.authenticator, {
      factor: 'totp',
      totpSecret: randomBase32(32),
      recoveryCode: randomRecoveryCode(),
    }),
    make(ACCOUNT_ROLES.mustBind, { factor: 'mustBind' }),
    make(ACCOUNT_ROLES.expired, { passwordExpired: true }),
    make(ACCOUNT_ROLES.ldap, { ldapName: LDAP_USER_NAME }),
    make(ACCOUNT_ROLES.noTeam),
    make(ACCOUNT_ROLES.disabled, { disabled: true }),
    make(ACCOUNT_ROLES.second),
    make(ACCOUNT_ROLES.ownRecords),
  ].filter((a): a is LoginAccount => a !== null);
}

/** The sign-in state, made on first use (and the no-team user added to the organisation). */
export function loginState(state: SandboxState): LoginState {
  let login = state.extras.login as LoginState | undefined;
  if (!login) {
    let noTeam = state.seed.org.users.find((u) => u.email === NO_TEAM_EMAIL);
    if (!noTeam) {
      noTeam = {
        uuid: randomBase32(8),
        name: 'No Team',
        email: NO_TEAM_EMAIL,
        avatar: '',
        language: 'en',
        timezone: 'Asia/Shanghai',
      };
      state.seed.org.users.push(noTeam);
    }
    login = {
      accounts: buildAccounts(state, noTeam.uuid),
      codes: [],
      tempTokens: new Map(),
      validateKeys: new Map(),
      captchas: new Map(),
      latestCaptcha: '',
      exchangeTokens: new Map(),
      issued: new Map(),
      noTeamUUID: noTeam.uuid,
    };
    state.extras.login = login;
  }
  return login;
}

/** What the start banner prints: the authenticator secrets and the recovery codes. */
export function signInBanner(state: SandboxState, apiBase: string): string[] {
  const login = loginState(state);
  const lines = [`sandbox: QR server address ${apiBase}sandbox/qr_config`];
  for (const account of login.accounts) {
    if (account.totpSecret) {
      lines.push(
        `sandbox: ${account.email} authenticator secret ${account.totpSecret}, recovery code ${account.recoveryCode}`,
      );
    }
  }
  return lines;
}
