/**
 * Notices of the signed-in member: "team/{teamUUID}/notices" with "type" (1 unread, 3 all),
 * "since" (the stamp to page after, 0 for the newest) and "limit". The demo user starts with a
 * few unread ones.
 */
import { json, type Router } from '../http';
import { SEED_NOW_SECONDS } from '../seed';
import type { SandboxState } from '../state';
import { invalidParameter, isAnswer, teamContext } from './team_access';

export interface SeedNotice {
  uuid: string;
  user: string;
  team: string;
  title: string;
  read: boolean;
  /** Microseconds. */
  server_update_stamp: number;
}

function notices(state: SandboxState): SeedNotice[] {
  let list = state.extras.notices as SeedNotice[] | undefined;
  if (!list) {
    list = [];
    const demo = state.seed.demoUser.uuid;
    for (const team of state.seed.org.teams) {
      for (let i = 0; i < 5; i += 1) {
        list.push({
          uuid: `N${team.uuid.slice(0, 4)}${i}`,
          user: demo,
          team: team.uuid,
          title: `Notice ${i + 1}`,
          read: i >= 3,
          server_update_stamp: (SEED_NOW_SECONDS - i * 3600) * 1_000_000,
        });
      }
    }
    state.extras.notices = list;
  }
  return list;
}

function intQuery(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

export function register(router: Router, state: SandboxState): void {
  router.get('/team/:teamUUID/notices', (req) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    const type = intQuery(req.query.get('type'));
    const since = intQuery(req.query.get('since'));
    const limit = intQuery(req.query.get('limit'));
    if (type === undefined) return invalidParameter('InvalidParameter', { field: 'type' });
    if (since === undefined) return invalidParameter('InvalidParameter', { field: 'since' });
    if (limit === undefined || limit < 1) return invalidParameter('InvalidParameter', { field: 'limit' });
    const mine = notices(state)
      .filter((n) => n.team === ctx.team.uuid && n.user === ctx.user)
      .filter((n) => (type === 1 ? !n.read : true))
      .filter((n) => since === 0 || n.server_update_stamp < since)
      .sort((a, b) => b.server_update_stamp - a.server_update_stamp)
      .slice(0, limit);
    return json(200, {
      notices: mine.map((n) => ({
        uuid: n.uuid,
        title: n.title,
        status: n.read ? 2 : 1,
        server_update_stamp: n.server_update_stamp,
      })),
      account_notices: [],
    });
  });
}
