/*
 * Runs the task discussion service against recorded HTTP requests and an in-memory file platform.
 * Bytes placed in `files` reach the service through that platform, which measures, chunks and
 * wraps them; the requests that result land in `kit.seen`, where paths, bodies and key order are
 * compared. The upload tests steer the fake server through `ticket`, `storageStatus` and
 * `callbackStatus`, which its handler reads when a request arrives, so a test sets them before
 * calling the service. Nothing here clears `files` or `imageSizes`, so an entry made by one test
 * stays visible to later ones.
 */
import { createHash } from 'node:crypto';

import { ArgumentError } from '../cloud/net/argument_error';
import type { JsonMap } from '../cloud/net/json_object';
import { Message } from '../model/entities/message';
import { Resource } from '../model/entities/resource_entity';
import { json, TEST_BASE, setupServiceTestKit } from './service_test_kit';
import {
  callbackAddress,
  hashByteListText,
  setDiscussionFilePlatform,
  TaskDicussService,
  type DiscussionFilePlatform,
} from './task_discuss_service';

/**
 * Tests read `kit.seen` from index 0 and expect "T1" in the paths, so they rely on a fresh record
 * and on this team being current when they start.
 */
const kit = setupServiceTestKit('T1');
const service = new TaskDicussService();

/** Files of the fake platform: path → bytes; images with a known size. */
const files = new Map<string, Uint8Array>();
/**
 * A path without an entry here reads as null, which the service turns into its 30 × 30 fallback.
 */
const imageSizes = new Map<string, { width: number; height: number }>();
const platform: DiscussionFilePlatform = {
  async fileLength(path) {
    // Only an absent path gives null; an empty file gives 0. The difference matters because
    // `buildMsgWithImage` leaves the picture out on null alone.
    return files.get(path)?.length ?? null;
  },
  async *readChunks(path, chunkSize) {
    const bytes = files.get(path);
    // In an async generator this error surfaces at the first read, not when `readChunks` is
    // called.
    if (!bytes) throw new Error('no such file');
    // The chunks are views on the stored bytes, not copies, and the last may be shorter. The
    // service asks for 262144 bytes at a time, so the three-byte picture below arrives as one
    // chunk.
    for (let i = 0; i < bytes.length; i += chunkSize) yield bytes.subarray(i, i + chunkSize);
  },
  async imageSize(path) {
    return imageSizes.get(path) ?? null;
  },
  // Unlike `readChunks`, a missing path gives an empty part instead of an error, so an upload test
  // has to put its file into `files` first.
  uploadPart(path, name, type) {
    return new File([(files.get(path) ?? new Uint8Array()) as BlobPart], name ?? 'file', {
      type: type ?? '',
    });
  },
};
// The service looks up the current platform on each file operation, so installing it once before
// the tests is enough, even though `service` is created earlier.
beforeAll(() => setDiscussionFilePlatform(platform));

/**
 * Computes the expected digest with Node's crypto, independently of the hashing library the
 * service loads, so an error in the service's streaming cannot cancel itself out.
 */
const textHash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('picture hash', () => {
  // The empty list is the edge case: no number is written, yet both brackets still go into the
  // digest.
  it.each([
    [[0, 255, 10], '[0, 255, 10]'],
    [[], '[]'],
  ])('hashes %j as the text %s', async (bytes, text) => {
    await expect(hashByteListText([Uint8Array.from(bytes)])).resolves.toBe(textHash(text));
  });

  it('gives the same digest streamed in chunks as whole', async () => {
    // As 7 and 256 share no factor, the values run through all 256 bytes before repeating (i = 37
    // gives 259 % 256 = 3), so numbers of one, two and three digits occur.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    const whole = textHash(`[${Array.from(bytes).join(', ')}]`);
    // Uneven pieces of 1, 332 and 667 bytes. The separator has to survive the chunk borders: after
    // the lone first byte 0, the next chunk must begin with ", 7", or the digest differs from the
    // whole text.
    const chunks = [bytes.subarray(0, 1), bytes.subarray(1, 333), bytes.subarray(333)];
    await expect(hashByteListText(chunks)).resolves.toBe(whole);
  });
});

describe('TaskDicussService messages', () => {
  it('sends a bare message with "uuid" alone, and one with everything in key order', async () => {
    kit.route({ 'team/T1/task/K1/send_message': { ok: 1 } });
    // A text of blanks counts as no text, so the body keeps only "uuid"; `to` goes into the path
    // and never into the body.
    const bare = Object.assign(new Message(), { uuid: 'm1', to: 'K1', text: '  ' });
    await service.sendMessage(bare);
    const full = Object.assign(new Message(), {
      uuid: 'm2',
      to: 'K1',
      text: 'hi',
      repliedMessage: Object.assign(new Message(), { uuid: 'r1' }),
      resource: Object.assign(new Resource(), { uuid: 'res1' }),
    });
    const answer = await service.sendMessage(full);
    expect(answer.toMap()).toEqual({ ok: 1 });
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'team/T1/task/K1/send_message', { uuid: 'm1' }],
      [
        'POST',
        'team/T1/task/K1/send_message',
        { uuid: 'm2', text: 'hi', replied_message_uuid: 'r1', resource_uuid: 'res1' },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(kit.seen[1].body as object)).toEqual([
      'uuid',
      'text',
      'replied_message_uuid',
      'resource_uuid',
    ]);
  });

  it('updates and deletes, encoding nothing unchecked into paths', async () => {
    kit.route({
      'team/T1/task/K1/message/m1/update_discussion': {},
      'team/T1/task/K1/message/m1/delete': {},
    });
    await service.updateMessage(Object.assign(new Message(), { uuid: 'm1', to: 'K1', text: 'new' }));
    await service.deleteMessage('K1', 'm1');
    // The ids travel in the path only, which leaves the new text as the whole body of an update
    // and nothing for a delete.
    expect(kit.seen.map((r) => [r.path, r.body])).toEqual([
      ['team/T1/task/K1/message/m1/update_discussion', { text: 'new' }],
      ['team/T1/task/K1/message/m1/delete', {}],
    ]);
    // The id check runs before the client is called, so a value that would climb the path rejects
    // without a request. The count of 2 at the end confirms this, for the missing team as well.
    await expect(service.deleteMessage('K1', '../x')).rejects.toBeInstanceOf(ArgumentError);
    kit.setTeam(undefined);
    await expect(
      service.sendMessage(Object.assign(new Message(), { uuid: 'm', to: 'K1' })),
    ).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(2);
  });

  it('builds a picture message with hyphens removed from the name and the text-form hash', async () => {
    files.set('/tmp/my-photo-1.png', Uint8Array.from([1, 2, 3]));
    // An edited message passes its uuid on; without one, a new eight-character id is generated, as
    // the loop at the end shows.
    const edited = Object.assign(new Message(), { uuid: 'E1' });
    const message = await service.buildMsgWithImage('K1', {
      text: 't',
      editMessage: edited,
      imagePath: '/tmp/my-photo-1.png',
    });
    expect([message.uuid, message.to, message.refId, message.type, message.refType]).toEqual([
      'E1',
      'K1',
      'K1',
      'discussion',
      'task',
    ]);
    const r = message.resource!;
    // Hyphens go from the name alone: "my-photo-1.png" becomes "myphoto1.png", while the path used
    // for reading stays as given. The hash covers the text "[1, 2, 3]", not the three raw bytes.
    expect([r.name, r.mime, r.size, r.type, r.refType, r.refId, r.hash]).toEqual([
      'myphoto1.png',
      'image/png',
      3,
      'attachment',
      'task',
      'K1',
      textHash('[1, 2, 3]'),
    ]);
    // The picture gets its own generated id even in an edit; only the message keeps "E1".
    expect(r.uuid).toMatch(/^[A-Za-z0-9]{8}$/);
    // Two ways to end up without a picture: the blank path returns before the platform is asked,
    // and the missing file returns when its length comes back as null.
    for (const imagePath of ['', '/tmp/missing.png']) {
      const plain = await service.buildMsgWithImage('K1', { imagePath });
      expect(plain.resource).toBeUndefined();
      expect(plain.uuid).toMatch(/^[A-Za-z0-9]{8}$/);
    }
  });
});

describe('TaskDicussService uploads', () => {
  // The storage stand-in lives on another origin; the kit records it under the tail of its address.
  const UP = 'https://storage.example.test/upload/one';
  const CB = 'https://storage.example.test/callback/two';
  // Cuts by the length of TEST_BASE, whatever the origin, to match how the kit records foreign
  // addresses. Dropping the query lets the callback match although "web_callback_info" is appended
  // to it.
  const seenAt = (address: string) => address.slice(TEST_BASE.length).split('?')[0];
  // Not reset between tests, so a test that asks the server for a ticket assigns its own first.
  let ticket: JsonMap = {};
  let storageStatus = 200;
  let callbackStatus = 200;

  // Tests switch the statuses to 579 or 500; without this reset the next test would inherit the
  // failure.
  beforeEach(() => {
    storageStatus = 200;
    callbackStatus = 200;
    files.set('/tmp/a.png', Uint8Array.from([1]));
    // The handler reads the shared variables at request time, so a test can change a status
    // between two calls without installing a new handler. An unexpected path gets a 404.
    kit.answer((request) => {
      if (request.path === 'team/T1/res/attachments/upload') return json(ticket);
      if (request.path === 'team/T1/task/K1/send_message') return json({ sent: true });
      if (request.path === seenAt(UP)) return json({ hash: 'h', mime: 'image/png', size: 1 }, storageStatus);
      if (request.path === seenAt(CB)) return json({ called: true }, callbackStatus);
      return json({}, 404);
    });
  });

  // Builds a new object per call because asking for a ticket overwrites the resource's uuid.
  const resource = () =>
    Object.assign(new Resource(), {
      name: 'a.png',
      localPath: '/tmp/a.png',
      refId: 'K1',
      refType: 'task',
      type: 'attachment',
      hash: 'H',
    });
  const storageRequests = () => kit.seen.filter((r) => r.path === seenAt(UP) || r.path === seenAt(CB));

  it('builds the callback address with the URL API', () => {
    // The "&" inside the value must become %26, or it would start a second parameter; the blank
    // becomes %20, not "+".
    expect(callbackAddress('http://s.test/cb', 'a b&c')).toBe('http://s.test/cb?web_callback_info=a%20b%26c');
    expect(callbackAddress('http://s.test/cb?x=1', 'i')).toBe('http://s.test/cb?x=1&web_callback_info=i');
  });

  // The first ticket holds both form fields and a token, and the form fields win. The second also
  // asks for form data but has no "post_form_data", so the service falls back to the token.
  it.each([
    [
      'form fields',
      { need_form_data: true, post_form_data: { key: 'k', policy: 'p' }, token: 'no' },
      ['name="key"', 'name="policy"'],
      'name="token"',
    ],
    ['a token without form fields', { need_form_data: true, token: 'tok' }, ['name="token"'], 'name="key"'],
  ])('transfers with %s without identity, then calls back', async (_n, extra, present, absent) => {
    ticket = { need_callback: true, callback_url: CB, exc_info: 'x y', ...extra };
    const answer = await service.addTaskUploadFile(UP, ticket, resource());
    // With a callback, its answer replaces the map the storage gave for the transfer.
    expect(answer).toEqual({ called: true });
    const [upload, callback] = storageRequests();
    const text = String(upload.body);
    for (const part of present) expect(text).toContain(part);
    expect(text).not.toContain(absent);
    expect(text).toContain('name="file"; filename="a.png"');
    // The callback posts an empty body; the ticket's "exc_info" travels in the query, decoded here
    // back to "x y".
    expect([callback.method, callback.body, callback.query]).toEqual([
      'POST',
      {},
      [['web_callback_info', 'x y']],
    ]);
    for (const r of [upload, callback]) {
      expect(Object.keys(r.headers).map((h) => h.toLowerCase())).not.toEqual(
        expect.arrayContaining(['kivo-user-id']),
      );
      expect(r.headers['kivo-auth-token']).toBeUndefined();
      expect(r.headers['cookie']).toBeUndefined();
    }
  });

  it('treats 579 of the transfer or the callback as done without a map', async () => {
    ticket = { need_form_data: false, need_callback: true, callback_url: CB, exc_info: 'i' };
    // A 579 on the transfer returns before the callback is tried. The second half lets the
    // transfer through, so there the 579 comes from the callback.
    storageStatus = 579;
    await expect(service.addTaskUploadFile(UP, ticket, resource())).resolves.toBeNull();
    storageStatus = 200;
    callbackStatus = 579;
    await expect(service.addTaskUploadFile(UP, ticket, resource())).resolves.toBeNull();
  });

  it('fails a ticket without its flags, and passes other storage failures on', async () => {
    // "need_form_data" is checked while the fields are gathered, before anything is sent, hence no
    // storage request.
    await expect(service.addTaskUploadFile(UP, { need_callback: false }, resource())).rejects.toThrow();
    expect(storageRequests()).toHaveLength(0);
    // "need_callback" is read only after the transfer, so this call fails with the file already
    // sent.
    await expect(service.addTaskUploadFile(UP, { need_form_data: false }, resource())).rejects.toThrow();
    storageStatus = 500;
    await expect(
      service.addTaskUploadFile(UP, { need_form_data: false, need_callback: false }, resource()),
    ).rejects.toThrow();
  });

  it('asks a ticket with the image size, 30 × 30 for what no decoder knows', async () => {
    ticket = { resource_uuid: 'R9' };
    imageSizes.set('/tmp/a.png', { width: 640, height: 480 });
    const image = resource();
    await expect(service.addTaskGetUploadToken(image)).resolves.toEqual({ resource_uuid: 'R9' });
    // The ticket decides the resource's uuid, overwriting whatever it held.
    expect(image.uuid).toBe('R9');
    // The svg has no entry in `imageSizes`, so the platform answers null and both sides become 30.
    // The text file sends no size at all, and its path is in neither map: asking for a ticket does
    // not read the bytes.
    files.set('/tmp/b.svg', Uint8Array.from([60]));
    await service.addTaskGetUploadToken(
      Object.assign(resource(), { name: 'b.svg', localPath: '/tmp/b.svg' }),
    );
    await service.addTaskGetUploadToken(
      Object.assign(resource(), { name: 'c.txt', localPath: '/tmp/c.txt' }),
    );
    const [png, svg, txt] = kit.seen.map((r) => r.body as Record<string, unknown>);
    expect(Object.keys(png)).toEqual([
      'description',
      'name',
      'ref_id',
      'ref_type',
      'type',
      'hash',
      'isWorkorder',
      'ctype',
      'image_height',
      'image_width',
    ]);
    expect(png).toMatchObject({
      description: '',
      isWorkorder: false,
      ctype: 'image/png',
      image_height: 480,
      image_width: 640,
    });
    expect(svg).toMatchObject({ image_height: 30, image_width: 30, ctype: 'image/svg+xml' });
    expect(txt).not.toHaveProperty('image_height');
  });

  // Only a literal true starts a transfer; an absent flag counts like false. The last two tickets
  // are equal, and the case name alone switches the storage to 579.
  it.each([
    ['need_upload false', { resource_uuid: 'R1', need_upload: false }, 0],
    ['need_upload absent', { resource_uuid: 'R1' }, 0],
    [
      'need_upload true',
      { resource_uuid: 'R1', need_upload: true, upload_url: UP, need_form_data: false, need_callback: false },
      1,
    ],
    [
      'a 579 transfer',
      { resource_uuid: 'R1', need_upload: true, upload_url: UP, need_form_data: false, need_callback: false },
      1,
    ],
  ])('sends a picture message with %s', async (name, next, transfers) => {
    ticket = next;
    if (name.startsWith('a 579')) storageStatus = 579;
    const message = await service.buildMsgWithImage('K1', { imagePath: '/tmp/a.png' });
    message.resource!.mime = 'image/png';
    // The message goes out even after a 579: the transfer's null result is not looked at, only an
    // error would stop the sending.
    await expect(service.sendImage(message)).resolves.toEqual({ sent: true });
    // Building the message sends nothing, so the first recorded request is the one for the ticket.
    const ticketBody = kit.seen[0].body as Record<string, unknown>;
    expect(Object.keys(ticketBody)).toEqual([
      'description',
      'name',
      'ref_id',
      'ref_type',
      'type',
      'hash',
      'ctype',
    ]);
    // This route sends null as description, where `addTaskGetUploadToken` sends an empty text.
    expect(ticketBody['description']).toBeNull();
    expect(storageRequests()).toHaveLength(transfers);
    const sent = kit.seen[kit.seen.length - 1];
    // "R1" from the ticket has replaced the id generated while building, so the message names the
    // server's resource.
    expect([sent.path, (sent.body as { resource_uuid: string }).resource_uuid]).toEqual([
      'team/T1/task/K1/send_message',
      'R1',
    ]);
  });
});
