import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('resources and the storage stand-in', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('hands out a ticket, takes the transfer and callback at the storage origin', async () => {
    const task = c.data.tasks[2];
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
    assert.notEqual(new URL(ticket.upload_url).origin, new URL(c.sandbox.url).origin);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), 'photo.png');
    for (const [k, v] of Object.entries(ticket.post_form_data as Record<string, string>)) form.append(k, v);
    const upload = await fetch(ticket.upload_url, { method: 'POST', body: form });
    const stored = (await upload.json()) as Record<string, unknown>;
    assert.deepEqual([stored.mime, stored.size], ['image/png', 4]);
    const callback = await fetch(
      `${ticket.callback_url}?web_callback_info=${encodeURIComponent(ticket.exc_info)}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
    );
    assert.equal(callback.status, 200);
    const log = (await (await fetch(`${c.sandbox.storageUrl}/__storage/requests`)).json()) as any;
    assert.deepEqual(
      log.requests.map((r: any) => r.path),
      ['/upload', '/callback'],
    );
    assert.ok(log.requests.every((r: any) => !r.headers.includes('kivo-auth-token')));

    const again = await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
      name: 'copy.png',
      hash: stored.hash,
    });
    assert.equal(again.body.need_upload, false);
  });

  it('answers attachments with addresses and image sizes, deletes them, and the category map', async () => {
    const image = c.data.resources.find((r) => r.mime === 'image/png' && r.status === 1)!;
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
});
