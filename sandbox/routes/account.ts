/** The signed-in account: "auth/token_info" with the user, the teams they belong to and the organisation. */
import { identify, invalidToken } from '../auth';
import { errorAnswer, json, type Router } from '../http';
import type { SandboxState } from '../state';
import { userJson } from './team_access';

export function register(router: Router, state: SandboxState): void {
  router.get('/auth/token_info', (req) => {
    const uuid = identify(state, req);
    if (!uuid) return invalidToken();
    const teams = state.seed.org.teams
      .filter((team) => team.members.includes(uuid))
      .map((team) => ({
        uuid: team.uuid,
        name: team.name,
        status: 1,
        owner: team.owner,
        org_uuid: state.seed.org.uuid,
      }));
    // Like the sign-in answer, the record carries the session's token.
    const raw = req.headers['kivo-auth-token'];
    const token = (Array.isArray(raw) ? raw[0] : (raw ?? '')).trim();
    const user = { ...userJson(state, uuid), token };
    return json(200, {
      user,
      teams,
      org: { uuid: state.seed.org.uuid, name: state.seed.org.name },
    });
  });

  // Test mode: the language a user's record gives, so browser tests can sign in in each language.
  router.post('/__sandbox/user_language', (req) => {
    if (process.env.SANDBOX_TEST_MODE !== '1') return errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });
    const b = (req.body ?? {}) as { account?: unknown; language?: unknown };
    const user = state.seed.org.users.find((u) => u.email === b.account) ?? state.seed.demoUser;
    if (typeof b.language !== 'string' || !['zh', 'en', 'ja'].includes(b.language)) {
      return errorAnswer(400, 'InvalidParameter', { field: 'language' });
    }
    user.language = b.language;
    return json(200, { uuid: user.uuid, language: user.language });
  });
}
