/** The organisation's stamped configuration. */
import { json, type Router } from '../http';
import type { SandboxState } from '../state';
import { bodyMap, invalidParameter, notFound, permissionDenied } from './team_access';
import { identify } from '../auth';

export function register(router: Router, state: SandboxState): void {
  router.post('/organization/:organizationUUID/stamps/data', (req) => {
    const { org, orgConfigs } = state.seed;
    if (req.params.organizationUUID !== org.uuid) return notFound('Organization');
    const user = identify(state, req) ?? '';
    if (!org.users.some((u) => u.uuid === user)) return permissionDenied('access_organization');
    const body = bodyMap(req);
    if (!body) return invalidParameter('MalformedBody');
    const out: Record<string, unknown> = {};
    if ('org_configs' in body) {
      out.org_configs = { configs: orgConfigs.map((c) => ({ org_uuid: org.uuid, ...c })) };
    }
    return json(200, out);
  });
}
