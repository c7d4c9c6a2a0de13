/**
 * For the Node halves of the benches (under the app's Jest setup): starts an in-process sandbox
 * and points the app's API client at it, signed in as the demo user on the first team, over
 * Node's HTTP transport.
 */
import { readSettings } from '../sandbox/config';
import { createSandbox, type RunningSandbox } from '../sandbox/server';
import { HttpClient } from '../src/cloud/net/http_client';
import { _KivoApiClient } from '../src/cloud/net/kivo_api_client';
import { KivoApiManager } from '../src/cloud/net/kivo_api_manager';
import { ModelGlobal } from '../src/runtime/model_global';

// The test environment resolves axios to its browser build, which has no Node transport.
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios').default;

export async function startSandboxAsDemoUser(): Promise<RunningSandbox> {
  const sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
  const seed = sandbox.state.seed;
  const userUUID = seed.demoUser.uuid;
  ModelGlobal.kivoContext = { teamId: seed.org.teams[0].uuid, authInfo: { userId: userUUID } } as never;
  const client = new HttpClient({
    baseUrl: sandbox.apiBase,
    timeoutMs: 10000,
    axiosInstance: nodeAxios.create({ adapter: 'http' }),
  });
  client.addInterceptor({
    onRequest: (request) => ({
      ...request,
      headers: {
        ...request.headers,
        'Kivo-User-Id': userUUID,
        'Kivo-Auth-Token': sandbox.state.settings.demoToken,
      },
    }),
  });
  const manager = KivoApiManager.instance as unknown as { _apiClient: _KivoApiClient | null };
  manager._apiClient = new _KivoApiClient(client, sandbox.apiBase);
  return sandbox;
}
