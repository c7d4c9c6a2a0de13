/** The organisation's configuration: the stamped entries, and single entries by type (push settings). */
import { json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SandboxState } from '../state';
import { bodyMap, invalidParameter, notFound, permissionDenied } from './team_access';
import { identify } from '../auth';

/**
 * The push settings, configuration type "1014". The sandbox runs no push service, so the
 * address is left empty (the push SDK's own default); devices signed in to it get no pushes.
 */
export const PUSH_CONFIG_TYPE = '1014';
export const PUSH_CONFIG = {
  leancloud_app_id: 'kivo-sandbox-push',
  leancloud_app_key: 'kivo-sandbox-push-key',
  leancloud_server_url: '',
};

export function register(router: Router, state: SandboxState): void {
  /** Refuses an unknown organisation or a caller outside it; undefined lets the request on. */
  const refusal = (req: SandboxRequest): SandboxAnswer | undefined => {
    const { org } = state.seed;
    if (req.params.organizationUUID !== org.uuid) return notFound('Organization');
    const user = identify(state, req) ?? '';
    if (!org.users.some((u) => u.uuid === user)) return permissionDenied('access_organization');
    return undefined;
  };

  router.get('/organization/:organizationUUID/org_config/:configType', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const type = req.params.configType;
    if (type === PUSH_CONFIG_TYPE) return json(200, PUSH_CONFIG);
    const entry = state.seed.orgConfigs.find((c) => c.type === type);
    if (!entry) return notFound('OrgConfig');
    return json(200, JSON.parse(entry.data));
  });

  router.post('/organization/:organizationUUID/stamps/data', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const { org, orgConfigs } = state.seed;
    const body = bodyMap(req);
    if (!body) return invalidParameter('MalformedBody');
    const out: Record<string, unknown> = {};
    if ('org_configs' in body) {
      out.org_configs = { configs: orgConfigs.map((c) => ({ org_uuid: org.uuid, ...c })) };
    }
    return json(200, out);
  });
}
