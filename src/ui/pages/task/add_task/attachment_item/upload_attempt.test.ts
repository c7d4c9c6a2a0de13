/*
 * Runs the upload of a single entry against fakes and checks what it leaves on the entry, which
 * services it calls and in what order. A fresh set of fakes goes in before each test; they read
 * the module-level `transfer`, `detail`, `tickets` and `ticketFails` when called, so a test steers
 * an upload by reassigning these before the step that uses them. The fakes record into `calls` and
 * `events`, while `callbacks()` collects the toasts and the refresh and success notices. The
 * cancel and remount tests hold a transfer open with a deferred promise.
 */
import { HttpClientError, type HttpRequest } from '../../../../../cloud/net/http_client';
import { KivoIntl } from '../../../../../generated/l10n';
import { Resource } from '../../../../../model/entities/resource_entity';
import { ResLoadStatus, UploadResourceEntity } from '../../../../../model/entities/task_upload_attachment';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Locale } from '../../../../../runtime/intl/locale';
import type { JsonMap } from '../../../../../service/json_object';
import { retryUpload, setUploadServices, startUpload, type UploadCallbacks } from './upload_attempt';

const request = { method: 'POST', baseUrl: '', path: '', query: {}, headers: {} } as unknown as HttpRequest;
/**
 * `data` is the answer body; the `errcode` in it decides whether the upload shows the converted
 * reason or the generic toast.
 */
const answerError = (status: number, data: unknown) =>
  new HttpClientError('status', 'failed', request, { status, headers: {}, data, request });
const cancelError = () => new HttpClientError('cancel', 'cancelled', request);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let tickets: JsonMap[];
let ticketFails: boolean;
let transfer: (signal: AbortSignal, progress: (sent: number) => void) => Promise<JsonMap | null>;
let detail: () => Promise<Resource>;
let events: unknown[][];
let calls: string[];
let clock: number;

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});

beforeEach(() => {
  // Counts the tickets of one test, so the first gives RES00001 and the second RES00002; a uuid
  // therefore tells which ticket an entry holds.
  let n = 0;
  tickets = [];
  ticketFails = false;
  calls = [];
  events = [];
  clock = 1000;
  transfer = async (_s, progress) => {
    progress(5);
    // The elapsed time becomes 1250.7 - 1000 = 250.7, which the upload truncates, so the analytics
    // event must carry 250.
    clock += 250.7;
    return { hash: 'H1', mime: 'text/plain', size: 9 };
  };
  // The record has no `localPath`, which lets a test see that the upload carries the path over
  // from the entry's old resource.
  detail = async () => {
    const r = new Resource();
    r.uuid = 'SERVER01';
    r.name = 'server.txt';
    r.size = 9;
    return r;
  };
  setUploadServices({
    discuss: {
      addTaskGetUploadToken: async (resource: Resource) => {
        calls.push('ticket');
        // Throws before the counter moves, so a refused ticket uses up no number and leaves the
        // resource's uuid as it was.
        if (ticketFails) throw answerError(500, 'boom');
        n += 1;
        resource.uuid = `RES0000${n}`;
        // Without a queued ticket the upload is asked to transfer; a test that needs another
        // answer fills `tickets` first.
        const ticket = tickets.shift() ?? { need_upload: true, upload_url: 'http://storage/upload' };
        return ticket;
      },
      addTaskUploadFile: async (_url, _ticket, _resource, signal, progress) => {
        calls.push('transfer');
        return transfer(signal as AbortSignal, (sent) => progress?.(sent, undefined));
      },
    },
    resources: {
      fetchResourceDetail: async (uuid, op) => {
        calls.push(`detail:${uuid}:${op}`);
        return detail();
      },
    },
    trackTimeEvent: async (...args) => {
      events.push(args);
    },
    fileLength: async () => 9,
    now: () => clock,
  });
});

// The override is module state in the upload code, so it has to be taken out once these tests are
// done.
afterAll(() => setUploadServices(null));

function entry(): UploadResourceEntity {
  const e = new UploadResourceEntity();
  e.resource.uuid = 'local001';
  e.resource.name = 'a.txt';
  e.resource.size = 9;
  e.resource.localPath = 'file:///a.txt';
  return e;
}

/**
 * The overrides are spread last and win over the defaults; `toasts` and `log` are the same arrays
 * the default callbacks push into.
 */
function callbacks(
  overrides: Partial<UploadCallbacks> = {},
): UploadCallbacks & { toasts: string[]; log: string[] } {
  const toasts: string[] = [];
  const log: string[] = [];
  return {
    inTaskDetail: true,
    userName: () => 'Demo',
    showToastCallback: (t) => toasts.push(t),
    refreshCallback: () => log.push('refresh'),
    successCallback: () => log.push('success'),
    toasts,
    log,
    ...overrides,
  };
}

describe('the upload of one entry', () => {
  it('in the task detail: transfer, analytics, the server record with the uploader, complete', async () => {
    const e = entry();
    const cb = callbacks();
    await startUpload(e, cb);
    expect(calls).toEqual(['ticket', 'transfer', 'detail:RES00001:imageMogr2/auto-orient']);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.complete);
    // The bar holds the last progress report, 5, and not the size of 9: finishing the transfer
    // does not fill it up.
    expect(e.fileCount.value).toBe(5);
    // The server's record replaces the resource, so the name comes from `userName()` and the path
    // from the resource it replaced.
    expect(e.resource).toMatchObject({ uuid: 'SERVER01', ownerName: 'Demo', localPath: 'file:///a.txt' });
    expect(events).toEqual([
      [
        'upload_file_time',
        JSON.stringify({ file_size: '0.01 KB' }),
        250,
        '/main/taskdetail',
        KivoStrings.title_task_detail,
        KivoStrings.title_add_task_upload_file,
      ],
    ]);
    expect(cb.log).toEqual(['refresh', 'success']);
  });

  it('on the new-task page: no record fetch, the hash from the transfer, the new-task analytics texts', async () => {
    const e = entry();
    const cb = callbacks({ inTaskDetail: false });
    await startUpload(e, cb);
    expect(calls).toEqual(['ticket', 'transfer']);
    // Without the record fetch the entry keeps its own resource: the uuid set by the ticket, and
    // hash, mime and size copied from the transfer's answer.
    expect(e.resource).toMatchObject({ uuid: 'RES00001', hash: 'H1', mime: 'text/plain', size: 9 });
    expect(events[0].slice(3, 5)).toEqual(['/main/addTask', KivoStrings.title_add_task_upload_file]);
    expect(cb.log).toEqual(['success']);
  });

  it.each([
    ['"need_upload" false', { need_upload: false }],
    ['"need_upload" missing', {}],
  ])('%s completes without a transfer or analytics', async (_n, ticket) => {
    // The upload compares `need_upload` with `true` strictly, so a missing key counts as "nothing
    // to send" just like false.
    tickets = [ticket];
    const e = entry();
    await startUpload(e, callbacks());
    expect(calls).toEqual(['ticket', 'detail:RES00001:imageMogr2/auto-orient']);
    expect(events).toEqual([]);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.complete);
  });

  it('a transfer answered without a map (579) keeps the resource fields and still counts', async () => {
    // Tracking runs before the answer is looked at, so a null answer still gives one event, while
    // hash, mime and size are left untouched.
    transfer = async () => null;
    const e = entry();
    await startUpload(e, callbacks({ inTaskDetail: false }));
    expect(e.resource).toMatchObject({ uuid: 'RES00001', size: 9 });
    expect(e.resource.hash).toBeUndefined();
    expect(events).toHaveLength(1);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.complete);
  });

  it.each([
    [
      'a refused extension',
      answerError(400, { errcode: 'InvalidFileExt', type: 'InvalidFileExt' }),
      'converted',
    ],
    ['another error answer', answerError(403, { errcode: 'PermissionDenied' }), 'generic'],
    ['a local failure', new TypeError('bad value'), 'none'],
  ])('%s fails the entry with the right message', async (_n, error, message) => {
    // The rejection skips the tracking and both callbacks, which stand after the transfer; that is
    // why `events` and the log stay empty in the three cases.
    transfer = () => Promise.reject(error);
    const e = entry();
    const cb = callbacks();
    await startUpload(e, cb);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.fail);
    if (message === 'generic') expect(cb.toasts).toEqual([KivoStrings.toast_upload_file_fail]);
    // A failure that is no request failure is logged only; the entry still turns to `fail`.
    if (message === 'none') expect(cb.toasts).toEqual([]);
    if (message === 'converted') {
      expect(cb.toasts).toHaveLength(1);
      // The converted text comes from the error conversion, so the test pins only that it is
      // neither the generic toast nor the raw code.
      expect(cb.toasts[0]).not.toBe(KivoStrings.toast_upload_file_fail);
      expect(cb.toasts[0]).not.toContain('InvalidFileExt');
    }
    expect(events).toEqual([]);
    expect(cb.log).toEqual([]);
  });

  it('a ticket refused for the file type shows the converted reason', async () => {
    const e = entry();
    const cb = callbacks();
    // The shared ticket fake can only fail with status 500, so this test installs its own set; the
    // next `beforeEach` replaces it again.
    setUploadServices({
      discuss: {
        addTaskGetUploadToken: () => Promise.reject(answerError(400, { errcode: 'InvalidFileExt' })),
        addTaskUploadFile: async () => null,
      },
      resources: { fetchResourceDetail: () => detail() },
      trackTimeEvent: async () => undefined,
      fileLength: async () => 1,
      now: () => 0,
    });
    await startUpload(e, cb);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.fail);
    expect(cb.toasts).toHaveLength(1);
    expect(cb.toasts[0]).not.toBe(KivoStrings.toast_upload_file_fail);
  });

  it('a failed ticket, and a failed record after no transfer, fail with the generic toast', async () => {
    ticketFails = true;
    const first = entry();
    const cb = callbacks();
    await startUpload(first, cb);
    expect(first.uploadStatus.value).toBe(ResLoadStatus.fail);
    ticketFails = false;
    tickets = [{ need_upload: false }];
    // The second entry gets past its ticket and fails at the record, which is another catch block
    // than the first entry's, yet must give the same toast.
    detail = () => Promise.reject(answerError(500, '<html>'));
    const second = entry();
    await startUpload(second, cb);
    expect(second.uploadStatus.value).toBe(ResLoadStatus.fail);
    expect(cb.toasts).toEqual([KivoStrings.toast_upload_file_fail, KivoStrings.toast_upload_file_fail]);
  });

  it('cancel during the transfer ends silently and leaves the status', async () => {
    const gate = deferred<JsonMap | null>();
    transfer = (signal) => {
      // The fake storage settles only on abort, so `run` can finish only if `cancelUpload()`
      // aborts the signal handed to the transfer.
      signal.addEventListener('abort', () => gate.reject(cancelError()));
      return gate.promise;
    };
    const e = entry();
    const cb = callbacks();
    const run = startUpload(e, cb);
    // A timer turn lets the ticket and the file length resolve, so the transfer is open and
    // listening; cancelling at once would stop the upload before it.
    await new Promise((r) => setTimeout(r, 0));
    e.cancelUpload();
    await run;
    expect(e.uploadStatus.value).toBe(ResLoadStatus.loading);
    expect(cb.toasts).toEqual([]);
    expect(events).toEqual([]);
    expect(cb.log).toEqual([]);
  });

  it('a ticket that arrives after the cancel starts no transfer', async () => {
    const e = entry();
    const run = startUpload(e, callbacks());
    // `startUpload` has already asked for the ticket synchronously when the cancel comes, so the
    // check after the ticket must end the attempt.
    e.cancelUpload();
    await run;
    expect(calls).toEqual(['ticket']);
  });

  it('one attempt however often the view starts it (remounts)', async () => {
    const gate = deferred<JsonMap | null>();
    transfer = () => gate.promise;
    const e = entry();
    const a = startUpload(e, callbacks());
    const b = startUpload(e, callbacks());
    // Identity matters here: the second start returns the stored attempt itself and does not wrap
    // it in a new promise.
    expect(b).toBe(a);
    gate.resolve(null);
    await a;
    // The attempt is cleared by now, so it is the `complete` status that keeps this third start
    // from uploading again.
    await startUpload(e, callbacks());
    expect(calls.filter((c) => c === 'ticket')).toHaveLength(1);
    expect(calls.filter((c) => c === 'transfer')).toHaveLength(1);
  });

  it('retry resets the bar, asks for a new ticket and takes the new uuid', async () => {
    transfer = () => Promise.reject(answerError(500, 'x'));
    const e = entry();
    const cb = callbacks({ inTaskDetail: false });
    await startUpload(e, cb);
    expect(e.resource.uuid).toBe('RES00001');
    // A value other than 0 makes the reset visible: the listener's first value must be the 0
    // written by the retry, before the new transfer.
    e.fileCount.value = 7;
    transfer = async () => ({ hash: 'H2' });
    const seen: number[] = [];
    e.fileCount.listen((v) => seen.push(v));
    await retryUpload(e, cb);
    expect(seen[0]).toBe(0);
    expect(e.resource.uuid).toBe('RES00002');
    expect(e.uploadStatus.value).toBe(ResLoadStatus.complete);
  });

  it('a failed analytics event changes nothing; a failed entry is started only by a retry', async () => {
    const e = entry();
    const cb = callbacks({ inTaskDetail: false });
    const failing = entry();
    failing.uploadStatus.value = ResLoadStatus.fail;
    await startUpload(failing, cb);
    expect(calls).toEqual([]);
    // With `events` null the tracking fake rejects on `push`; the upload has to swallow that and
    // still complete.
    events = null as unknown as unknown[][];
    await startUpload(e, cb);
    expect(e.uploadStatus.value).toBe(ResLoadStatus.complete);
    expect(cb.log).toEqual(['success']);
  });
});

describe('UploadResourceEntity', () => {
  it('tells finished from running uploads and prints itself for logs', () => {
    const e = entry();
    // Each row holds the status, then the expected `isComplete` and `isUpload`; a failed entry is
    // neither finished nor running.
    const table: [ResLoadStatus, boolean, boolean][] = [
      [ResLoadStatus.loading, false, true],
      [ResLoadStatus.waiting, false, true],
      [ResLoadStatus.complete, true, false],
      [ResLoadStatus.done, true, false],
      [ResLoadStatus.fail, false, false],
    ];
    for (const [status, complete, upload] of table) {
      e.uploadStatus.value = status;
      expect([e.isComplete, e.isUpload]).toEqual([complete, upload]);
    }
    expect(String(ResLoadStatus.transitionFail)).toBe('ResLoadStatus.transitionFail');
    expect(e.toString()).toContain('a.txt');
  });
});
