/**
 * Sign-in sessions of the sandbox: tokens handed out at sign-in, checked on every path that
 * needs a signed-in user.
 */
import { randomBytes } from 'node:crypto';

import { errorAnswer, type SandboxAnswer, type SandboxRequest } from './http';
import { ownRecordsUser, secondUser } from './seed_second_user';
import type { SandboxState } from './state';

/** Paths below the project-API prefix that need "Kivo-User-Id" and "Kivo-Auth-Token". */
const PROTECTED = [/^\/auth\/token_info$/, /^\/team\//, /^\/organization\//, /^\/users\//];

export function needsIdentity(apiPath: string): boolean {
  return PROTECTED.some((pattern) => pattern.test(apiPath));
}

function sessions(state: SandboxState): Map<string, string> {
  let map = state.extras.sessions as Map<string, string> | undefined;
  if (!map) {
    map = new Map([[state.settings.demoToken, state.seed.demoUser.uuid]]);
    const second = secondUser(state.seed);
    if (second) map.set(state.settings.secondToken, second.uuid);
    const ownRecords = ownRecordsUser(state.seed);
    if (ownRecords) map.set(state.settings.ownRecordsToken, ownRecords.uuid);
    state.extras.sessions = map;
  }
  return map;
}

/** Starts a session for the user and gives its token. */
export function openSession(state: SandboxState, userUUID: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions(state).set(token, userUUID);
  return token;
}

export function closeSession(state: SandboxState, token: string): void {
  sessions(state).delete(token);
}

function header(req: Pick<SandboxRequest, 'headers'>, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

/** The signed-in user's uuid, or undefined when the identity headers are missing or unknown. */
export function identify(state: SandboxState, req: Pick<SandboxRequest, 'headers'>): string | undefined {
  const userId = header(req, 'Kivo-User-Id');
  const token = header(req, 'Kivo-Auth-Token');
  if (!userId || !token) return undefined;
  return sessions(state).get(token) === userId ? userId : undefined;
}

export const invalidToken = (): SandboxAnswer =>
  errorAnswer(401, 'AuthFailure.InvalidToken', { reason: 'InvalidToken' });
