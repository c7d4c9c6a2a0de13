/**
 * Notices of the signed-in member: GET "team/{teamUUID}/notices" with "type" (1 unread, 3 all),
 * "since" (the stamp to page after, 0 for the newest) and "limit" (at most 200); POST
 * "team/{teamUUID}/notice/update" marks notices read by task, message or account notice ("ignore"
 * or an absent key: not this key; "task_uuid" and "account_notice_uuid" "" together: all).
 * The notices themselves are seeded in ../notice_seed.
 */
import { json, type Router } from '../http';
import { ensureNotices } from '../notice_seed';
import type { SandboxState } from '../state';
import { messageJson } from './messages';
import { bodyMap, invalidParameter, isAnswer, teamContext } from './team_access';

function intQuery(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** A body value naming what to mark: none for an absent key or "ignore". */
function named(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' && v !== 'ignore' ? v : undefined;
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
    const store = ensureNotices(state);
    const mine = store.notices
      .filter((n) => n.team === ctx.team.uuid && n.user === ctx.user)
      .filter((n) => (type === 1 ? !n.read : true))
      .filter((n) => since === 0 || n.server_update_stamp < since)
      .sort((a, b) => b.server_update_stamp - a.server_update_stamp)
      .slice(0, Math.min(limit, 200));
    const account = store.account
      .filter((n) => n.team === ctx.team.uuid && n.user === ctx.user)
      .filter((n) => (type === 1 ? !n.read : true));
    return json(200, {
      notices: mine.map((n) => ({
        is_read: n.read,
        task_uuid: n.taskUUID,
        server_update_stamp: n.server_update_stamp,
        message: messageJson(state, ctx, n.message),
      })),
      account_notices: account.map((n) => ({
        uuid: n.uuid,
        type: n.type,
        create_time: n.create_time,
        is_read: n.read,
        ext: n.ext,
      })),
    });
  });

  router.post('/team/:teamUUID/notice/update', (req) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    const body = bodyMap(req);
    if (!body) return invalidParameter('InvalidParameter', { field: 'body' });
    const store = ensureNotices(state);
    const task = named(body, 'task_uuid');
    const message = named(body, 'message_uuid');
    const account = named(body, 'account_notice_uuid');
    for (const n of store.notices) {
      if (n.team !== ctx.team.uuid || n.user !== ctx.user) continue;
      if (
        task === '' ||
        (task !== undefined && n.taskUUID === task) ||
        (message !== undefined && n.message.uuid === message)
      ) {
        n.read = true;
      }
    }
    for (const n of store.account) {
      if (n.team !== ctx.team.uuid || n.user !== ctx.user) continue;
      if (account === '' || (account !== undefined && n.uuid === account)) n.read = true;
    }
    return json(200, {});
  });
}
