/**
 * Attachments: upload tickets, attachment records with their addresses, deletion and the file
 * category map; and the storage stand-in, a second small server at its own origin that takes
 * the file transfers and callbacks the tickets name.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendFaulted, type FaultSwitch } from '../faults';
import { json, readBody, send, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import { idSource } from '../ids';
import type { SeedResource } from '../seed';
import { previewBytes, seedFileBytes, thumbnailBytes } from '../seed_files';
import type { SandboxState } from '../state';
import { testMode } from '../test_endpoints';
import { recordAttachments } from './activity';
import { mayUpdateTask, UPDATE_TASKS } from './task_editing';
import {
  isAnswer,
  notFound,
  invalidParameter,
  permissionDenied,
  teamContext,
  type TeamContext,
} from './team_access';

/**
 * Runs two servers over one shared state. The API side issues a ticket and adds a resource record
 * with status 3, the storage side takes the file under the ticket's key, and the callback sets
 * status 1 and links the file to its task. That order is required: a callback without a stored
 * file is refused. Both sides reach the same `StorageState` through `storage(state)`, and
 * `startStorage` must be listening before tickets or addresses are handed out, because it writes
 * the real origin into `url`. Deletion only sets status 2, after which the download answers 404.
 */
export interface StorageRequest {
  method: string;
  path: string;
  /** The query text without "?" ("" when none). */
  query: string;
  /** Header names, lower case. */
  headers: string[];
  /** For a preflight: its "Access-Control-Request-Headers" (lower case, as sent). */
  requestHeaders?: string;
}

/** How the storage answers a file download: whole, cut short, or an error page. */
export type StorageMode = 'ok' | 'truncate' | 'status500' | 'status599';
/**
 * The run-time counterpart of the type, used to check the mode named in a request. A mode added to
 * the type alone would be refused there.
 */
export const STORAGE_MODES: readonly StorageMode[] = ['ok', 'truncate', 'status500', 'status599'];

/**
 * An upload stays in `pending` from its ticket to its callback, while its bytes in `files` outlive
 * that. An entry in `modes` outranks the mode given in the seed.
 */
interface StorageState {
  url: string;
  requests: StorageRequest[];
  /** Uploads waiting for their file, by resource uuid. */
  pending: Map<string, { teamUUID: string; resource: SeedResource }>;
  /** The bytes of uploaded files, by resource uuid. */
  files: Map<string, Buffer>;
  /** Download modes set by tests, by resource uuid. */
  modes: Map<string, StorageMode>;
}

/** Extensions the ticket refuses with "InvalidFileExt". */
export const REFUSED_EXTENSIONS = ['exe', 'bat', 'cmd', 'com', 'msi', 'scr'];

/**
 * Created on first use and kept in `state.extras`, so the routes and the storage server work on
 * one object. The initial `url` is a placeholder until `startStorage` has bound its port.
 */
function storage(state: SandboxState): StorageState {
  let s = state.extras.storage as StorageState | undefined;
  if (!s) {
    s = { url: 'http://127.0.0.1:0', requests: [], pending: new Map(), files: new Map(), modes: new Map() };
    state.extras.storage = s;
  }
  // An object already in `extras` without these maps gets them here, so callers need no checks.
  s.files ??= new Map();
  s.modes ??= new Map();
  return s;
}

/** The bytes of a seeded file: a fixed pattern of the resource's size, the same on every run. */
export function seededBytes(r: SeedResource): Buffer {
  const real = seedFileBytes(r);
  if (real) return real;
  // Limits the allocation: a negative size gives an empty buffer, and a record of 100 MiB yields
  // only 64 MiB.
  const size = Math.max(0, Math.min(r.size, 64 * 1024 * 1024));
  const out = Buffer.alloc(size);
  const line = Buffer.from(`${r.name} ${r.uuid}\n`);
  // Repeats the line and cuts it at the end. Name "a.txt" with uuid "R1" makes a 9-byte line, so
  // size 20 gives two full lines and then "a.".
  for (let i = 0; i < size; i++) out[i] = line[i % line.length];
  return out;
}

/**
 * Looks through all teams, because a storage address carries the resource's uuid but no team.
 */
function findResource(state: SandboxState, uuid: string): SeedResource | undefined {
  for (const data of Object.values(state.seed.teamData)) {
    const r = data.resources.find((x) => x.uuid === uuid);
    if (r) return r;
  }
  return undefined;
}

/** Objects above this size are streamed from their pattern, never held whole. */
const STREAMED = 8 * 1024 * 1024;

/** The object's address; the seeded video's is signed, as some storages answer them. */
function objectUrl(state: SandboxState, r: SeedResource): string {
  // `serveFile` finds the object by the uuid segment alone; the name after it is not compared.
  const base = `${storage(state).url}/files/${r.uuid}/${encodeURIComponent(r.name)}`;
  // These addresses already contain a "?", which code adding a parameter must allow for.
  // `serveFile` reads only `op` and `attname` from the query, so the other parameters do not alter
  // the download.
  if (r.file && r.mime.startsWith('video/')) {
    return `${base}?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=SANDBOX%2F20261227%2Fus-east-1%2Fs3%2Faws4_request&X-Amz-Date=20261227T000000Z&X-Amz-Expires=3600&X-Amz-SignedHeaders=host&X-Amz-Signature=${'0'.repeat(64)}`;
  }
  return base;
}

/**
 * The address is worked out for each answer and not stored in the record, so it follows the origin
 * currently in the storage state.
 */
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
    url: objectUrl(state, r),
    image_width: r.imageWidth,
    image_height: r.imageHeight,
  };
}

export function register(router: Router, state: SandboxState): void {
  const uploads = idSource(state, 'resource', 9090);
  // Lets a handler run only with a valid team context; otherwise the refusal from `teamContext` is
  // returned unchanged.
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
      // Takes the text after the last dot in lower case: "Setup.EXE" gives "exe" and is refused,
      // "a.tar.gz" gives "gz", and a name without a dot gives no extension.
      const ext = body.name.includes('.')
        ? body.name.slice(body.name.lastIndexOf('.') + 1).toLowerCase()
        : '';
      if (REFUSED_EXTENSIONS.includes(ext)) {
        // The type names the catalogue's template of this refusal.
        return {
          status: 400,
          body: { code: 400, errcode: 'InvalidFileExt', type: 'InvalidFileExt.Resource.Name' },
        };
      }
      // These refusals come before the record is created, so they leave nothing behind in the
      // team's resources.
      if (body.ref_type === 'task') {
        const task = ctx.data.tasks.find((t) => t.uuid === body.ref_id);
        if (!task) return notFound('Task');
        if (!mayUpdateTask(ctx, task)) return permissionDenied(UPDATE_TASKS);
      }
      const uuid = uploads.fresh((id) => ctx.data.resources.some((r) => r.uuid === id));
      const hash = typeof body.hash === 'string' ? body.hash : '';
      // Only a finished resource of the same team with the same hash counts as known. A ticket
      // without a hash never matches, so its file must be uploaded.
      const known = hash ? ctx.data.resources.find((r) => r.hash === hash && r.status === 1) : undefined;
      // The request's own type and image dimensions win over those of the known file. The size
      // never comes from the request: it is the known file's, or 0 until `takeUpload` measures the
      // bytes. `createTime` is in microseconds, milliseconds times 1000.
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
      // No pending entry is made for a known file, so the storage would answer 579 to an upload or
      // callback for this uuid.
      if (known) return json(200, { resource_uuid: uuid, need_upload: false });
      const s = storage(state);
      // This is the same object that was pushed into the team's resources, not a copy. What
      // `takeUpload` and `takeCallback` write to it therefore shows in the API at once.
      s.pending.set(uuid, { teamUUID: ctx.team.uuid, resource });
      // `takeUpload` expects exactly this pair of key and token. `exc_info` carries the
      // `resource_uuid` that `takeCallback` reads from its `web_callback_info` parameter.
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
      // The whole list is checked before anything changes, so one unknown, unfinished or already
      // deleted uuid leaves everything as it was. An empty list passes and changes nothing.
      const missing = uuids.find((u) => !ctx.data.resources.some((r) => r.uuid === u && r.status === 1));
      if (missing !== undefined) return notFound('Attachment');
      for (const r of ctx.data.resources) if (uuids.includes(r.uuid)) r.status = 2;
      for (const t of ctx.data.tasks) {
        // Must be taken before the task's list is overwritten, since the activity entry needs to
        // know which files this task lost. Tasks that lose nothing get no entry.
        const removed = t.attachmentUUIDs.filter((u) => uuids.includes(u));
        if (removed.length === 0) continue;
        t.attachmentUUIDs = t.attachmentUUIDs.filter((u) => !uuids.includes(u));
        const files = ctx.data.resources.filter((r) => removed.includes(r.uuid));
        recordAttachments(ctx, t, false, files);
      }
      return json(200, {});
    }),
  );

  router.get(
    '/team/:teamUUID/res/attachments',
    withTeam((ctx, req) => {
      // Empty pieces are dropped: "a,,b" asks for two ids, and a missing parameter gives an empty
      // list, not an error.
      const ids = (req.query.get('ids') ?? '').split(',').filter(Boolean);
      // Records come in stored order, not in the order of the ids, and unknown ids are left out
      // silently. Status is not filtered here; the caller reads it from each record.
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
      // A resource still waiting for its file counts as not found, while a deleted one (status 2)
      // is still described.
      const r = ctx.data.resources.find((x) => x.uuid === req.params.attachmentUUID && x.status !== 3);
      if (!r) return notFound('Attachment');
      const out = resourceJson(state, r);
      // `action` takes precedence over `op`, and the parameter is passed on under the name it came
      // with. For example, `op` "x/y" on a plain address adds "?op=x%2Fy", or "&op=x%2Fy" where
      // the address already has a query.
      const op = req.query.get('action') ?? req.query.get('op');
      if (op) {
        const url = String(out.url);
        const key = req.query.get('action') !== null ? 'action' : 'op';
        out.url = `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(op)}`;
      }
      return json(200, out);
    }),
  );

  router.get(
    '/team/:teamUUID/res/category_map',
    withTeam(() => json(200, state.seed.categoryMap)),
  );
}

/** A stored file: its bytes whole, cut short under a longer Content-Length, or an error page. */
function serveFile(
  state: SandboxState,
  s: StorageState,
  url: URL,
  res: import('node:http').ServerResponse,
  cors: Record<string, string>,
): void {
  // The files' headers are readable by the page (length, download name).
  const uuid = decodeURIComponent(url.pathname.split('/')[2] ?? '');
  const r = findResource(state, uuid);
  if (!r || r.status !== 1) {
    send(res, json(404, { error: 'no such object' }), cors);
    return;
  }
  // A mode set by a test wins over the seed's. The two error modes are handled before `op`, so
  // they also hit previews and thumbnails.
  const mode = s.modes.get(uuid) ?? r.file?.mode ?? 'ok';
  const op = url.searchParams.get('op') ?? '';
  if (mode === 'status500') {
    send(
      res,
      {
        status: 500,
        body: '<html><body>storage failure</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      cors,
    );
    return;
  }
  if (mode === 'status599') {
    send(res, json(599, { error: 'Transcode failure' }), cors);
    return;
  }
  let mime = r.mime || 'application/octet-stream';
  let bytes: Buffer | undefined;
  if (op.startsWith('yifangyun_preview')) {
    // Fails the preview only; the same file without this `op` still downloads.
    if (r.file?.previewFails) {
      send(res, json(599, { errcode: 'TranscodeFailure', error: 'Transcode failure' }), cors);
      return;
    }
    bytes = previewBytes();
    mime = 'application/pdf';
  } else if (op.startsWith('imageMogr2')) {
    // When no thumbnail comes back, the request falls through to the file's own bytes under its
    // own type.
    bytes = thumbnailBytes(op, r);
    if (bytes) mime = 'image/jpeg';
  }
  const patterned = (r.file?.kind ?? 'pattern') === 'pattern' && !s.files.has(uuid);
  // Streaming is limited to mode 'ok' because 'truncate' needs the whole buffer to halve it.
  // Uploaded bytes and converted output are never replaced by the pattern.
  if (!bytes && patterned && mode === 'ok' && r.size > STREAMED) {
    streamPattern(r, res, cors);
    return;
  }
  bytes ??= s.files.get(uuid) ?? seededBytes(r);
  // The length is that of the bytes actually sent, which can differ from `r.size` for previews,
  // thumbnails and capped patterns.
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': mime,
    'Content-Length': String(bytes.length),
    'Access-Control-Expose-Headers': 'Content-Length, Content-Disposition',
  };
  const attname = url.searchParams.get('attname');
  if (attname !== null)
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(attname)}`;
  if (mode === 'truncate') {
    // Promises more than it sends: a 1000-byte file announces 2024 bytes and delivers 500, so the
    // client sees a broken transfer and not a short but complete file.
    headers['Content-Length'] = String(bytes.length + 1024);
    res.writeHead(200, headers);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    // Close the socket with the body still short.
    setTimeout(() => res.destroy(), 20);
    return;
  }
  res.writeHead(200, headers);
  res.end(bytes);
}

/** A large object's pattern, written in chunks under its whole Content-Length. */
function streamPattern(
  r: SeedResource,
  res: import('node:http').ServerResponse,
  cors: Record<string, string>,
): void {
  // Must be the same line as in `seededBytes`. A 9-byte line is repeated 29128 times, giving a
  // chunk of 262152 bytes that ends on a line break, so the next chunk continues the pattern
  // without a jump.
  const line = Buffer.from(`${r.name} ${r.uuid}\n`);
  // A chunk that is a whole number of lines, so the stream equals seededBytes(r).
  const chunk = Buffer.alloc(line.length * Math.ceil((256 * 1024) / line.length));
  for (let i = 0; i < chunk.length; i++) chunk[i] = line[i % line.length];
  res.writeHead(200, {
    ...cors,
    'Content-Type': r.mime || 'application/octet-stream',
    'Content-Length': String(r.size),
    'Access-Control-Expose-Headers': 'Content-Length, Content-Disposition',
  });
  // Kept outside `pump`, so a call resumed after a drain goes on where the last one stopped.
  let sent = 0;
  const pump = (): void => {
    while (sent < r.size) {
      const part = chunk.subarray(0, Math.min(chunk.length, r.size - sent));
      // Counted before the result of `write` is looked at: false means that the buffer is full,
      // not that the part was rejected. Counting later would send it twice.
      sent += part.length;
      if (!res.write(part)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  pump();
}

/** The storage's answer to a file transfer: the file kept under the key of a pending upload. */
function takeUpload(s: StorageState, body: Buffer): SandboxAnswer {
  // Latin-1 maps every byte to one character, so positions found in the text are also byte offsets
  // in `body`. With UTF-8, a binary file would shift them.
  const text = body.toString('latin1');
  const key = /name="key"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
  const pending = s.pending.get(key);
  if (!pending) return json(579, { error: 'unknown upload key' });
  const token = /name="token"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
  if (token !== `upload-${key}`) return json(401, { error: 'bad upload token' });
  const fileStart = text.indexOf('\r\n\r\n', text.indexOf('name="file"'));
  // The first line of the body is the multipart delimiter, dashes included. If it is "--X", the
  // file ends before the next "\r\n--X"; without that, it runs to the end of the body.
  const boundary = text.slice(0, text.indexOf('\r\n'));
  const fileEnd = text.indexOf(`\r\n${boundary}`, fileStart + 4);
  const file =
    fileStart < 0 ? Buffer.alloc(0) : body.subarray(fileStart + 4, fileEnd < 0 ? body.length : fileEnd);
  // The type given in the file part wins; the ticket's type is used when the part has none.
  const mime = /name="file"[^\r]*\r\nContent-Type: ([^\r]+)/i.exec(text)?.[1] ?? pending.resource.mime;
  pending.resource.size = file.length;
  pending.resource.mime = mime;
  // Copies the bytes, because `subarray` only views the request body and would keep all of it in
  // memory. The pending entry stays, so a repeated upload before the callback replaces the file.
  s.files.set(pending.resource.uuid, Buffer.from(file));
  // A hash given with the ticket is kept as it is; one is computed only when the ticket had none.
  if (!pending.resource.hash) pending.resource.hash = createHash('sha1').update(file).digest('base64url');
  return json(200, { hash: pending.resource.hash, mime, size: file.length });
}

/** The storage's answer to an upload's callback: the resource done, a task's attachment counted. */
function takeCallback(state: SandboxState, s: StorageState, url: URL): SandboxAnswer {
  let info: Record<string, unknown> = {};
  try {
    // Text that does not parse leaves `info` empty, which ends as an unknown callback below.
    info = JSON.parse(url.searchParams.get('web_callback_info') ?? '{}') as Record<string, unknown>;
  } catch {
    // answered below
  }
  const pending = s.pending.get(String(info.resource_uuid ?? ''));
  if (!pending) return json(579, { error: 'unknown callback' });
  // The storage confirms only a file it holds.
  if (!s.files.has(pending.resource.uuid)) return json(400, { error: 'no file was uploaded' });
  pending.resource.status = 1;
  // From here on the uuid is no longer pending, so a second callback for it answers 579.
  s.pending.delete(pending.resource.uuid);
  // A task's new attachment counts for the task at once, and its activity tells it.
  if (pending.resource.refType === 'task') {
    const data = state.seed.teamData[pending.teamUUID];
    const team = state.seed.org.teams.find((t) => t.uuid === pending.teamUUID);
    const task = data?.tasks.find((t) => t.uuid === pending.resource.refId);
    // If the team or task is gone, the link is skipped but the callback still succeeds. The
    // `includes` test keeps a uuid from being listed twice.
    if (data && team && task && !task.attachmentUUIDs.includes(pending.resource.uuid)) {
      task.attachmentUUIDs.push(pending.resource.uuid);
      // The storage request has no user context, so the activity is recorded under the resource's
      // owner.
      recordAttachments({ team, data, user: pending.resource.owner }, task, true, [pending.resource]);
    }
  }
  const r = pending.resource;
  return json(200, { hash: r.hash, mime: r.mime, size: r.size, resource_uuid: r.uuid });
}

/** Starts the storage stand-in on a loopback port (0: a free one); the sandbox closes it with itself. */
export function startStorage(
  state: SandboxState,
  host: string,
  /** The service's fault switch: faults with `server: "storage"` meet the transfers and callbacks. */
  faults?: FaultSwitch,
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  const s = storage(state);
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://storage.local');
    // Any web origin, never with credentials; the app's page may embed the files (its COEP).
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
    try {
      if (req.method === 'OPTIONS') {
        const asked = req.headers['access-control-request-headers'];
        s.requests.push({
          method: 'OPTIONS',
          path: url.pathname,
          query: url.search.replace(/^\?/, ''),
          headers: Object.keys(req.headers).sort(),
          requestHeaders: Array.isArray(asked) ? asked.join(',') : (asked ?? ''),
        });
        if (s.requests.length > 500) s.requests.shift();
        // A max age of 0 keeps browsers from caching the preflight, so each one reaches the server
        // and its request list.
        send(
          res,
          {
            status: 204,
            headers: {
              'Access-Control-Allow-Methods': 'GET, POST',
              'Access-Control-Allow-Headers': 'Content-Type, Range',
              'Access-Control-Max-Age': '0',
            },
          },
          cors,
        );
        return;
      }
      // Answered before the logging below, so reading the list with a GET does not add to it.
      if (url.pathname === '/__storage/requests') {
        send(res, json(200, { requests: s.requests }), cors);
        return;
      }
      // Outside test mode this falls through: the request is logged like any other and ends in the
      // 404 at the bottom.
      if (url.pathname === '/__storage/mode' && req.method === 'POST' && testMode()) {
        const uuid = url.searchParams.get('uuid') ?? '';
        const mode = url.searchParams.get('mode') as StorageMode;
        // The cast above proves nothing about the text, so this is the real check; a missing
        // parameter is refused here too.
        if (!STORAGE_MODES.includes(mode)) {
          send(res, json(400, { error: 'unknown mode' }), cors);
          return;
        }
        s.modes.set(uuid, mode);
        send(res, json(200, { uuid, mode }), cors);
        return;
      }
      s.requests.push({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: Object.keys(req.headers).sort(),
      });
      // Drops the oldest entry, so the list holds the latest 500 requests at most.
      if (s.requests.length > 500) s.requests.shift();
      const body = await readBody(req);
      if (req.method === 'POST' && (url.pathname === '/upload' || url.pathname === '/callback')) {
        // Passed on as a function and not run yet, so a fault can be applied before the upload or
        // callback touches the state.
        const real = async () =>
          url.pathname === '/upload' ? takeUpload(s, body) : takeCallback(state, s, url);
        const fault =
          faults && faults.size > 0 && testMode()
            ? faults.take({
                method: 'POST',
                pathname: url.pathname,
                apiPath: null,
                search: url.search,
                rawBody: body,
                server: 'storage',
              })
            : undefined;
        if (fault) await sendFaulted(faults!, fault, res, real, cors);
        else send(res, await real(), cors);
        return;
      }
      if (req.method === 'GET' && url.pathname.startsWith('/files/')) {
        serveFile(state, s, url, res, cors);
        return;
      }
      send(res, json(404, { error: 'not found' }), cors);
    } catch {
      send(res, json(500, { error: 'storage failed' }), cors);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks the port, so the address is known only now. The promise
      // resolves after it is stored, and an error before listening rejects it.
      const { port: bound } = server.address() as AddressInfo;
      s.url = `http://${host}:${bound}`;
      resolve({
        url: s.url,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would delay the callback of `close`. The optional call
            // allows for a Node version without this method.
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
