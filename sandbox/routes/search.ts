/**
 * The project search: tasks and projects of the team whose name holds the query. Task hits
 * include tasks of projects hidden from the user (the app's GraphQL look-up leaves them out).
 */
import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SandboxState } from '../state';
import { bodyMap, canSee, isAnswer, teamContext } from './team_access';
import { highlight, pageOfHits, readPaging, searchDelays } from './wiki';

async function search(state: SandboxState, req: SandboxRequest): Promise<SandboxAnswer> {
  const ctx = teamContext(state, req);
  if (isAnswer(ctx)) return ctx;
  const q = (req.query.get('q') ?? '').trim();
  const types = (req.query.get('types') ?? '').split(',').filter(Boolean);
  const paging = readPaging(req);
  if (isAnswer(paging)) return paging;
  if (!q || types.length === 0) return errorAnswer(400, 'InvalidParameter', { reason: 'MissingQuery' });
  const delay = searchDelays(state).get(q);
  if (delay) await new Promise((done) => setTimeout(done, delay));
  const match = (text: string) => text.toLowerCase().includes(q.toLowerCase());
  const hits: Record<string, unknown[]> = {};
  for (const type of types) {
    if (type === 'task' || type === 'related_task') {
      // The related-task search (POST) answers under "task" too; sub-tasks only when asked.
      const subtasks = type === 'task' || bodyMap(req)?.include_subtasks === true;
      hits.task = ctx.data.tasks
        .filter((t) => !t.deleted && match(t.name) && (subtasks || !t.parentUUID))
        .map((t) => ({
          fields: { uuid: t.uuid, name: t.name },
          highlight_fields: { name: [highlight(t.name, q)] },
        }));
    } else if (type === 'project') {
      hits.project = ctx.data.projects
        .filter((p) => canSee(p, ctx.user) && match(p.name))
        .map((p) => ({
          fields: { uuid: p.uuid, name: p.name },
          highlight_fields: { name: [highlight(p.name, q)] },
        }));
    }
  }
  return json(200, pageOfHits(hits, paging));
}

export function register(router: Router, state: SandboxState): void {
  router.get('/team/:teamUUID/search', (req) => search(state, req));
  router.post('/team/:teamUUID/search', (req) => search(state, req));
}
