/*
 * Follows an attachment through its two servers: the API hands out a ticket, and the storage at
 * another origin takes the bytes, takes the callback and serves the file. The first test walks
 * that whole path and then reads the storage's request log to see what reached it. The others
 * cover reading and deleting attachments, refused tickets, refused transfers, preflights and the
 * switchable ways in which a file can be served. All tests share one sandbox, and both the request
 * log and the serving modes live on in it, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

process.env.SANDBOX_TEST_MODE = '1';

describe('resources and the storage stand-in', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('hands out a ticket, takes the transfer and callback at the storage origin', async () => {
    const task = c.data.tasks[0];
    const ticket = (
      await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
        description: '',
        name: 'photo.png',
        ref_id: task.uuid,
        ref_type: 'task',
        type: 'attachment',
        hash: null,
        isWorkorder: false,
        ctype: 'image/png',
        image_height: 30,
        image_width: 30,
      })
    ).body;
    assert.equal(ticket.need_upload, true);
    assert.ok(ticket.upload_url.startsWith(c.sandbox.storageUrl));
    // The two servers must differ in origin, not just in path, because a browser client then meets
    // cross-origin rules on the transfer.
    assert.notEqual(new URL(ticket.upload_url).origin, new URL(c.sandbox.url).origin);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), 'photo.png');
    // The ticket's own fields, among them the key and token the storage checks, must travel in the
    // same form as the file.
    for (const [k, v] of Object.entries(ticket.post_form_data as Record<string, string>)) form.append(k, v);
    // No Content-Type is set by hand: fetch derives it from the FormData, including the multipart
    // boundary that the receiver needs to split the parts.
    const upload = await fetch(ticket.upload_url, { method: 'POST', body: form });
    const stored = (await upload.json()) as Record<string, unknown>;
    assert.deepEqual([stored.mime, stored.size], ['image/png', 4]);
    // The ticket's exc_info goes back in the query and has to be encoded, or reserved characters
    // in it would change the query. The JSON body is empty, so the query alone tells the storage
    // which upload this is.
    const callback = await fetch(
      `${ticket.callback_url}?web_callback_info=${encodeURIComponent(ticket.exc_info)}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
    );
    assert.equal(callback.status, 200);
    // The new attachment shows on the task only after the callback, which is why this check comes
    // behind it. The task object is the server's own, so no new read is needed.
    assert.ok(task.attachmentUUIDs.includes(ticket.resource_uuid), 'the task lists its new attachment');
    const log = (await (await fetch(`${c.sandbox.storageUrl}/__storage/requests`)).json()) as any;
    // An exact list, which holds because this is the first test to reach the storage of a fresh
    // sandbox. A test placed before it that uploads or fetches a file could add entries and break
    // it.
    assert.deepEqual(
      log.requests.map((r: any) => r.path),
      ['/upload', '/callback'],
    );
    assert.deepEqual(log.requests[1].query, `web_callback_info=${encodeURIComponent(ticket.exc_info)}`);
    const bytes = await fetch(`${c.sandbox.storageUrl}/files/${ticket.resource_uuid}/photo.png`);
    assert.deepEqual([...new Uint8Array(await bytes.arrayBuffer())], [1, 2, 3, 4]);
    // The API's token must not travel to the storage origin, neither on the transfer nor on the
    // callback.
    assert.ok(log.requests.every((r: any) => !r.headers.includes('kivo-auth-token')));

    // The hash the storage gave for the first upload is sent for a new name; bytes that are
    // already stored need no second transfer.
    const again = await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
      name: 'copy.png',
      hash: stored.hash,
    });
    assert.equal(again.body.need_upload, false);
  });

  it('answers attachments with addresses and image sizes, deletes them, and the category map', async () => {
    // Status 1 picks a record whose file can be served; the non-null mark relies on the seed
    // holding such a PNG.
    const image = c.data.resources.find((r) => r.mime === 'image/png' && r.status === 1)!;
    // An unknown id among the asked ones is left out of the answer and does not fail the whole
    // request.
    const list = await c.get(`team/${c.teamUUID}/res/attachments?ids=${image.uuid},Missing`);
    assert.deepEqual(
      list.body.attachments.map((a: any) => [a.uuid, a.image_width]),
      [[image.uuid, 1280]],
    );
    const thumb = await c.get(`team/${c.teamUUID}/res/attachment/${image.uuid}?op=imageMogr2/auto-orient`);
    assert.ok(thumb.body.url.includes('op=imageMogr2'));
    const download = await c.get(`team/${c.teamUUID}/res/attachment/${image.uuid}?action=download`);
    assert.ok(download.body.url.includes('action=download'));
    assert.equal((await c.post(`team/${c.teamUUID}/res/attachments/delete`, [image.uuid])).status, 200);
    // Deleting is not repeatable: the same id is gone after the first call, so the second one is
    // answered as not found.
    assert.equal(
      (await c.post(`team/${c.teamUUID}/res/attachments/delete`, [image.uuid])).body.errcode,
      'NotFound.Attachment',
    );
    assert.equal(
      (await c.get(`team/${c.teamUUID}/res/attachment/Missing`)).body.errcode,
      'NotFound.Attachment',
    );
    const map = await c.get(`team/${c.teamUUID}/res/category_map`);
    assert.ok(map.body.image.includes('png'));
  });

  it('refuses tickets: a refused extension, a task without edit rights, an unknown task', async () => {
    // A task in an archived project serves as the one the demo user may not edit.
    const archived = c.data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
    const locked = c.data.tasks.find((t) => archived.includes(t.projectUUID))!;
    // Each row is a label, the request body, the status and the errcode. The upper-case
    // `setup.EXE` shows that the extension check ignores case.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['exe', { name: 'setup.EXE', ref_id: c.data.tasks[0].uuid, ref_type: 'task' }, 400, 'InvalidFileExt'],
      ['locked', { name: 'a.txt', ref_id: locked.uuid, ref_type: 'task' }, 403, 'PermissionDenied'],
      ['unknown', { name: 'a.txt', ref_id: 'NoSuchTask', ref_type: 'task' }, 404, 'NotFound.Task'],
    ];
    for (const [label, body, status, errcode] of cases) {
      const answer = await c.post(`team/${c.teamUUID}/res/attachments/upload`, body);
      assert.deepEqual([answer.status, answer.body.errcode], [status, errcode], label);
    }
  });

  it('refuses a transfer without the ticket token; logs preflights with their asked headers', async () => {
    const ticket = (
      await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
        name: 'b.txt',
        ref_id: c.data.tasks[0].uuid,
        ref_type: 'task',
      })
    ).body;
    // The key is the ticket's real one and only the token is wrong, so the 401 can come from
    // nothing but the token check.
    const form = new FormData();
    form.append('key', ticket.post_form_data.key);
    form.append('token', 'forged');
    form.append('file', new Blob(['x']), 'b.txt');
    assert.equal((await fetch(ticket.upload_url, { method: 'POST', body: form })).status, 401);
    const pre = await fetch(`${c.sandbox.storageUrl}/upload?x=1`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    const log = (await (await fetch(`${c.sandbox.storageUrl}/__storage/requests`)).json()) as any;
    // Found by method, not by position, since the log still holds the requests of the earlier
    // tests.
    const preflight = log.requests.find((r: any) => r.method === 'OPTIONS');
    assert.deepEqual(
      [preflight.path, preflight.query, preflight.requestHeaders],
      ['/upload', 'x=1', 'content-type'],
    );
  });

  it('serves seeded files whole, with their download name, and answers the test modes', async () => {
    const file = c.data.resources.find((r) => r.name === 'notes.txt' && r.status === 1)!;
    // The name holds a space, `&`, `#` and non-ASCII letters. Unencoded, the `&` would start a new
    // query parameter and the `#` would cut off the rest of the address as a fragment.
    const address = `${c.sandbox.storageUrl}/files/${file.uuid}/notes.txt?attname=${encodeURIComponent('报告 a&b#1.zip')}`;
    const whole = await fetch(address);
    assert.equal(whole.status, 200);
    assert.equal((await whole.arrayBuffer()).byteLength, file.size);
    assert.equal(whole.headers.get('content-length'), String(file.size));
    assert.ok(whole.headers.get('content-disposition')?.includes(encodeURIComponent('报告 a&b#1.zip')));
    // The mode belongs to one file's uuid and stays until it is set again, so the test ends by
    // setting it back to ok.
    const setMode = (mode: string) =>
      fetch(`${c.sandbox.storageUrl}/__storage/mode?uuid=${file.uuid}&mode=${mode}`, { method: 'POST' });
    assert.equal((await setMode('nonsense')).status, 400);
    assert.equal((await setMode('status500')).status, 200);
    const failed = await fetch(address);
    assert.deepEqual([failed.status, failed.headers.get('content-type')], [500, 'text/html']);
    await setMode('status599');
    assert.equal((await fetch(address)).status, 599);
    await setMode('truncate');
    const short = await fetch(address);
    // The header promises 1024 bytes more than the file has. The fetch itself still succeeds, as
    // the headers arrive in good order; only reading the body fails, when the connection ends
    // before the promised length.
    assert.equal(short.headers.get('content-length'), String(file.size + 1024));
    await assert.rejects(short.arrayBuffer());
    await setMode('ok');
    assert.equal((await (await fetch(address)).arrayBuffer()).byteLength, file.size);
  });
});
