/**
 * Attachments: upload tickets, attachment records with their addresses, deletion and the file
 * category map; and the storage stand-in, a second small server at its own origin that takes
 * the file transfers and callbacks the tickets name.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { json, readBody, send, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import { makeId, rng, type SeedResource } from '../seed';
import type { SandboxState } from '../state';
import { isAnswer, notFound, invalidParameter, teamContext, type TeamContext } from './team_access';

export interface StorageRequest {
  method: string;
  path: string;
  /** Header names, lower case. */
  headers: string[];
}

interface StorageState {
  url: string;
  requests: StorageRequest[];
  /** Uploads waiting for their file, by resource uuid. */
  pending: Map<string, { teamUUID: string; resource: SeedResource }>;
}

function storage(state: SandboxState): StorageState {
  let s = state.extras.storage as StorageState | undefined;
  if (!s) {
    s = { url: 'http://127.0.0.1:0', requests: [], pending: new Map() };
    state.extras.storage = s;
  }
  return s;
}

export function resourceJson(state: SandboxState, r: SeedResource): Record<string, unknown> {
  return {
    uuid: r.uuid,
    type: r.type,
    ref_type: r.refType,
    ref_id: r.refId,
    create_time: r.createTime,
    owner_uuid: r.owner,
    status: r.status,
    name: r.name,
    hash: r.hash,
    mime: r.mime,
    size: r.size,
    url: `${storage(state).url}/files/${r.uuid}/${encodeURIComponent(r.name)}`,
    image_width: r.imageWidth,
    image_height: r.imageHeight,
  };
}

export function register(router: Router, state: SandboxState): void {
  const next = rng(9090);
  const withTeam =
    (handler: (ctx: TeamContext, req: SandboxRequest) => SandboxAnswer) => (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      return isAnswer(ctx) ? ctx : handler(ctx, req);
    };

  router.post(
    '/team/:teamUUID/res/attachments/upload',
    withTeam((ctx, req) => {
      const body = req.body as Record<string, unknown> | undefined;
      if (!body || typeof body !== 'object' || typeof body.name !== 'string' || !body.name) {
        return invalidParameter('MissingName', { field: 'name' });
      }
      const uuid = makeId(next);
      const hash = typeof body.hash === 'string' ? body.hash : '';
      const known = hash ? ctx.data.resources.find((r) => r.hash === hash && r.status === 1) : undefined;
      const resource: SeedResource = {
        uuid,
        refType: typeof body.ref_type === 'string' ? body.ref_type : 'task',
        refId: typeof body.ref_id === 'string' ? body.ref_id : '',
        type: typeof body.type === 'string' ? body.type : 'attachment',
        name: body.name,
        hash,
        mime: typeof body.ctype === 'string' ? body.ctype : (known?.mime ?? 'application/octet-stream'),
        size: known?.size ?? 0,
        owner: ctx.user,
        status: known ? 1 : 3,
        imageWidth: typeof body.image_width === 'number' ? body.image_width : (known?.imageWidth ?? null),
        imageHeight: typeof body.image_height === 'number' ? body.image_height : (known?.imageHeight ?? null),
        createTime: Date.now() * 1000,
      };
      ctx.data.resources.push(resource);
      if (known) return json(200, { resource_uuid: uuid, need_upload: false });
      const s = storage(state);
      s.pending.set(uuid, { teamUUID: ctx.team.uuid, resource });
      return json(200, {
        resource_uuid: uuid,
        need_upload: true,
        upload_url: `${s.url}/upload`,
        need_form_data: true,
        post_form_data: { key: uuid, token: `upload-${uuid}` },
        token: `upload-${uuid}`,
        need_callback: true,
        callback_url: `${s.url}/callback`,
        exc_info: JSON.stringify({ resource_uuid: uuid, team_uuid: ctx.team.uuid }),
      });
    }),
  );

  router.post(
    '/team/:teamUUID/res/attachments/delete',
    withTeam((ctx, req) => {
      if (!Array.isArray(req.body)) return invalidParameter('ExpectedList', { field: 'attachments' });
      const uuids = req.body.map(String);
      const missing = uuids.find((u) => !ctx.data.resources.some((r) => r.uuid === u && r.status === 1));
      if (missing !== undefined) return notFound('Attachment');
      for (const r of ctx.data.resources) if (uuids.includes(r.uuid)) r.status = 2;
      for (const t of ctx.data.tasks) t.attachmentUUIDs = t.attachmentUUIDs.filter((u) => !uuids.includes(u));
      return json(200, {});
    }),
  );

  router.get(
    '/team/:teamUUID/res/attachments',
    withTeam((ctx, req) => {
      const ids = (req.query.get('ids') ?? '').split(',').filter(Boolean);
      return json(200, {
        attachments: ctx.data.resources
          .filter((r) => ids.includes(r.uuid))
          .map((r) => resourceJson(state, r)),
      });
    }),
  );

  router.get(
    '/team/:teamUUID/res/attachment/:attachmentUUID',
    withTeam((ctx, req) => {
      const r = ctx.data.resources.find((x) => x.uuid === req.params.attachmentUUID && x.status !== 3);
      if (!r) return notFound('Attachment');
      const out = resourceJson(state, r);
      const op = req.query.get('action') ?? req.query.get('op');
      if (op)
        out.url = `${out.url}?${req.query.get('action') !== null ? 'action' : 'op'}=${encodeURIComponent(op)}`;
      return json(200, out);
    }),
  );

  router.get(
    '/team/:teamUUID/res/category_map',
    withTeam(() => json(200, state.seed.categoryMap)),
  );
}

/** Starts the storage stand-in on a free loopback port; the sandbox closes it with itself. */
export function startStorage(
  state: SandboxState,
  host: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const s = storage(state);
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://storage.local');
    const cors = { 'Access-Control-Allow-Origin': '*' };
    try {
      if (req.method === 'OPTIONS') {
        send(
          res,
          {
            status: 204,
            headers: {
              'Access-Control-Allow-Methods': 'GET, POST',
              'Access-Control-Allow-Headers': 'Content-Type',
            },
          },
          cors,
        );
        return;
      }
      if (url.pathname === '/__storage/requests') {
        send(res, json(200, { requests: s.requests }), cors);
        return;
      }
      s.requests.push({
        method: req.method ?? 'GET',
        path: url.pathname,
        headers: Object.keys(req.headers).sort(),
      });
      if (s.requests.length > 500) s.requests.shift();
      const body = await readBody(req);
      if (req.method === 'POST' && url.pathname === '/upload') {
        const text = body.toString('latin1');
        const key = /name="key"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
        const pending = s.pending.get(key);
        if (!pending) {
          send(res, json(579, { error: 'unknown upload key' }), cors);
          return;
        }
        const fileStart = text.indexOf('\r\n\r\n', text.indexOf('name="file"'));
        const boundary = text.slice(0, text.indexOf('\r\n'));
        const fileEnd = text.indexOf(`\r\n${boundary}`, fileStart + 4);
        const file =
          fileStart < 0 ? Buffer.alloc(0) : body.subarray(fileStart + 4, fileEnd < 0 ? body.length : fileEnd);
        const mime = /name="file"[^\r]*\r\nContent-Type: ([^\r]+)/i.exec(text)?.[1] ?? pending.resource.mime;
        pending.resource.size = file.length;
        pending.resource.mime = mime;
        if (!pending.resource.hash)
          pending.resource.hash = createHash('sha1').update(file).digest('base64url');
        send(res, json(200, { hash: pending.resource.hash, mime, size: file.length }), cors);
        return;
      }
      if (req.method === 'POST' && url.pathname === '/callback') {
        let info: Record<string, unknown> = {};
        try {
          info = JSON.parse(url.searchParams.get('web_callback_info') ?? '{}') as Record<string, unknown>;
        } catch {
          // answered below
        }
        const pending = s.pending.get(String(info.resource_uuid ?? ''));
        if (!pending) {
          send(res, json(579, { error: 'unknown callback' }), cors);
          return;
        }
        pending.resource.status = 1;
        s.pending.delete(pending.resource.uuid);
        const r = pending.resource;
        send(res, json(200, { hash: r.hash, mime: r.mime, size: r.size, resource_uuid: r.uuid }), cors);
        return;
      }
      if (req.method === 'GET' && url.pathname.startsWith('/files/')) {
        send(res, { status: 200, body: 'sandbox file', headers: { 'Content-Type': 'text/plain' } }, cors);
        return;
      }
      send(res, json(404, { error: 'not found' }), cors);
    } catch {
      send(res, json(500, { error: 'storage failed' }), cors);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      s.url = `http://${host}:${port}`;
      resolve({
        url: s.url,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
