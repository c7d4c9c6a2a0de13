/** Test helpers: a running sandbox and a client with the demo identity. */
import { readSettings } from '../config';
import { createSandbox, type RunningSandbox } from '../server';
import type { TeamData } from '../seed';

/**
 * What a test needs to talk to one running sandbox. `data` is the first team's seed inside that
 * sandbox, not a snapshot fetched over HTTP.
 */
export interface Client {
  sandbox: RunningSandbox;
  data: TeamData;
  teamUUID: string;
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; body: any }>;
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: any }>;
  gql(query: string, variables?: unknown): Promise<{ status: number; body: any }>;
}

export async function startClient(): Promise<Client> {
  // Settings come from an empty environment, so the developer's own variables don't leak in. Port
  // 0 lets the system pick a free port, so test files can run side by side.
  const sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
  const identity = {
    'Kivo-User-Id': sandbox.state.seed.demoUser.uuid,
    'Kivo-Auth-Token': sandbox.state.settings.demoToken,
  };
  const teamUUID = sandbox.state.seed.org.teams[0].uuid;
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    // Caller headers are spread last and so replace the identity or content type under the same
    // name. A string body goes out untouched, which allows malformed JSON to be sent.
    const res = await fetch(`${sandbox.apiBase}${path}`, {
      method,
      headers: {
        ...identity,
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    // Text that isn't JSON is returned as it is, and an empty body becomes undefined.
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed as any };
  };
  return {
    sandbox,
    data: sandbox.state.seed.teamData[teamUUID],
    teamUUID,
    get: (path, headers) => call('GET', path, undefined, headers),
    post: (path, body = {}, headers) => call('POST', path, body, headers),
    gql: (query, variables = null) => call('POST', `team/${teamUUID}/items/graphql?t`, { query, variables }),
  };
}
