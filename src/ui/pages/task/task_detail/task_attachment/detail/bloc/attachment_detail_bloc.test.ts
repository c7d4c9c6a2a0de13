/*
 * Exercises the request sequence and the bloc from the neighbouring bloc module at two levels. The
 * sequence tests call runDetailSequence with hand-made dependencies, so the ops sent, the
 * addresses and the cache paths can be compared exactly. The bloc tests go through the service
 * test kit, or through fetches answered by hand, to show which run may write the state. File
 * stores are in memory and no real server is asked.
 */
import { HttpClientError, type HttpRequest } from '../../../../../../../cloud/net/http_client';
import { KivoIntl } from '../../../../../../../generated/l10n';
import { Resource } from '../../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../../model/enums/attachment_type';
import {
  liesInside,
  pathUnder,
  safeFileName,
  safeFolderName,
  shortNameHash,
} from '../../../../../../../platform/mobile/file_cache_helper';
import { MemoryFileStore, setFileStore } from '../../../../../../../platform/mobile/file_store';
import { ModelGlobal } from '../../../../../../../runtime/model_global';
import { json, setupServiceTestKit, type SeenRequest } from '../../../../../../../service/service_test_kit';
import { Locale } from '../../../../../../../runtime/intl/locale';
import {
  AttachmentDetailBloc,
  AttachmentDetailState,
  FetchAttachmentDetailEvent,
  openerResource,
  runDetailSequence,
  type DetailDeps,
  type DetailResult,
} from './attachment_detail_bloc';

const request = {} as HttpRequest;
/**
 * The errcode sits in the answer's body, where the sequence's error conversion finds it. The
 * status is passed separately, so a case can vary one without the other.
 */
const refusal = (status: number, errcode: string) =>
  new HttpClientError('status', 'failed', request, { status, headers: {}, data: { errcode }, request });

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});

/**
 * The extra fields are spread last, so they replace the defaults. The default uuid matters: with
 * it the sequence skips its first request with the empty op.
 */
function record(name: string, extra: Partial<Resource> = {}): Resource {
  return Object.assign(new Resource(), {
    uuid: 'ATT00001',
    name,
    hash: 'HASH0001',
    url: 'http://s/f/1',
    ...extra,
  });
}

/**
 * Returns the dependencies together with the log of ops they receive, in the order asked. A test
 * may replace single functions afterwards, but a replaced fetch no longer writes to the log.
 */
function setup(type: AttachmentType, ext: string, working: Resource) {
  const calls: string[] = [];
  const deps: DetailDeps = {
    fetchResourceDetail: async (_uuid, op) => {
      calls.push(op);
      // The op is echoed in the address, so an expected previewUrl or downloadUrl shows which of
      // the requests it came from.
      return record(working.name ?? '', { url: `http://s/f/1?op=${op}` });
    },
    dealFileType: async (r) => {
      // Both fields must be written to the resource itself: opFor reads fileType for the "ext="
      // part, and the sequence copies both fields to the viewer.
      r.fileType = ext;
      r.attachmentType = type;
      return type;
    },
    userCachePath: async (user, folder) => `/tmp/${user ?? 'unknow'}${folder ? `/${folder}` : ''}`,
    pathUnder: (folder, name) => pathUnder(folder, name, new MemoryFileStore()),
  };
  return { calls, deps };
}

/**
 * Shared by several cases. This is sound because runDetailSequence spreads the previous result
 * into a new object and changes only that.
 */
const start: DetailResult = { deleted: false, type: AttachmentType.unknown };

describe('the detail request sequence', () => {
  // In the picture row 4000x3000 is asked for at 1080 wide, and 3000 * 1080 / 4000 gives the 810.
  // The TIFF row has no sizes, so its op has no thumbnail part. Rows whose only op is "download"
  // keep the file under "download"; the others keep the converted form directly in the hash
  // folder, the TIFF with its ending changed to png.
  it.each([
    [
      'a picture',
      AttachmentType.image,
      'jpg',
      'p.jpg',
      { imageWidth: 4000, imageHeight: 3000 },
      ['imageMogr2/auto-orient/thumbnail/1080x810/interlace/1', 'download'],
      '/tmp/U1/HASH0001/p.jpg',
    ],
    [
      'a TIFF',
      AttachmentType.png,
      'tiff',
      'scan.tiff',
      {},
      ['imageMogr2/auto-orient', 'download'],
      '/tmp/U1/HASH0001/scan.png',
    ],
    ['a PDF', AttachmentType.pdf, 'pdf', 'r.pdf', {}, ['download'], '/tmp/U1/HASH0001/download/r.pdf'],
    [
      'a Word file',
      AttachmentType.pdf,
      'docx',
      'w.docx',
      {},
      ['yifangyun_preview/v2/ext=docx', 'download'],
      '/tmp/U1/HASH0001/w.docx',
    ],
    [
      'a zip',
      AttachmentType.unknown,
      'zip',
      '报告 a&b 1.zip',
      {},
      ['download'],
      '/tmp/U1/HASH0001/download/报告 a&b 1.zip',
    ],
    [
      'a zip with a "#"',
      AttachmentType.unknown,
      'zip',
      '报告 a&b#1.zip',
      {},
      ['download'],
      `/tmp/U1/HASH0001/download/报告 a&b_1-${shortNameHash('报告 a&b#1.zip')}.zip`,
    ],
  ])('%s: ops, addresses and paths', async (_n, type, ext, name, sizes, ops, localPath) => {
    const working = record(name, sizes);
    const { calls, deps } = setup(type, ext, working);
    const out = await runDetailSequence('ATT00001', working, 'U1', deps, start);
    expect(calls).toEqual(ops);
    const v = out.viewer!;
    expect(v.localPath).toBe(localPath);
    // The original always goes under "download", apart from a converted preview, so a Word file
    // and its preview can share the name w.docx without overwriting each other.
    expect(v.originalPath).toBe(`/tmp/U1/HASH0001/download/${safeFileName(name)}`);
    // The address carries the name as given, merely encoded, while the path uses the safe form:
    // "#" becomes %23 here but "_" plus a hash of the name on disk.
    expect(v.downloadUrl).toBe(`http://s/f/1?op=download&attname=${encodeURIComponent(name)}`);
    // With two requests the first answer is the preview, used without attname. With one, the
    // preview is the download address itself, as no row here is a video.
    if (ops.length === 2) expect(v.previewUrl).toBe(`http://s/f/1?op=${ops[0]}`);
    else expect(v.previewUrl).toBe(v.downloadUrl);
  });

  it('asks with the empty op first when the opener knows no uuid, on every run', async () => {
    const { calls, deps } = setup(AttachmentType.pdf, 'pdf', record('r.pdf'));
    const given = Object.assign(new Resource(), { name: 'r.pdf' });
    const first = await runDetailSequence('ATT00001', given, undefined, deps, start);
    // The first result already holds a working resource, yet the empty op is sent again, because
    // the check looks at what the opener gave and not at the previous result.
    await runDetailSequence('ATT00001', given, undefined, deps, first);
    expect(calls).toEqual(['', 'download', '', 'download']);
    expect(first.viewer?.localPath).toBe('/tmp/unknow/HASH0001/download/r.pdf');
  });

  it.each([
    ['NotFound.Resource', true],
    ['AccessDenied.Resource', true],
    ['InternalError', false],
  ])('a refusal %s marks the attachment gone: %s', async (errcode, gone) => {
    const { deps } = setup(AttachmentType.image, 'png', record('a.png'));
    // Rejects the first request, so the sequence ends before a viewer is set. The status is 404 in
    // the three cases, which shows that the errcode alone decides whether the attachment counts as
    // gone.
    deps.fetchResourceDetail = () => Promise.reject(refusal(404, errcode));
    const out = await runDetailSequence('ATT00001', record('a.png'), 'U1', deps, start);
    expect(out.deleted).toBe(gone);
    expect(out.viewer).toBeUndefined();
  });

  it('an empty or malformed id sends nothing and counts as gone', async () => {
    // The id pattern wants 1 to 64 letters, digits, "_" or "-", so the empty text, the dots and
    // slash, and the space each fail before a request is made.
    for (const id of ['', '../x', 'a b']) {
      const { calls, deps } = setup(AttachmentType.image, 'png', record('a.png'));
      const out = await runDetailSequence(id, undefined, 'U1', deps, start);
      expect([out.deleted, calls]).toEqual([true, []]);
    }
  });

  it.each([
    ['a climb', '../../evil.txt', AttachmentType.unknown, 'txt'],
    [
      'an encoded climb to the database',
      '..%2F..%2F..%2F..%2Ffiles%2FSQLite%2FU1_T1.db',
      AttachmentType.unknown,
      'db',
    ],
    ['an encoded climb in small letters', '%2e%2e%2f%2e%2e%2fx.pdf', AttachmentType.pdf, 'pdf'],
    ['a "#" and a "?" in a picture', 'a#b?c.png', AttachmentType.image, 'png'],
    ['an encoded climb in a TIFF', '..%2F..%2Fx.tiff', AttachmentType.png, 'tiff'],
  ])('%s: the cache paths, decoded, stay in the folder', async (_what, name, type, ext) => {
    const working = record(name, { hash: '../../t' });
    const { deps } = setup(type, ext, working);
    // The hash is repeated in the answer because the viewer's hash is preferred over the working
    // one when the cache folder is named.
    deps.fetchResourceDetail = async () => record(name, { hash: '../../t' });
    // The stub from setup would put the folder into the path unchanged, so this one applies
    // safeFolderName first, and the expected folder below is built the same way.
    deps.userCachePath = async (_u, folder) => `/tmp/U1/${await safeFolderName(folder)}`;
    const out = await runDetailSequence('ATT00001', working, 'U1', deps, start);
    const folder = `/tmp/U1/${await safeFolderName('../../t')}`;
    const { originalPath, localPath } = out.viewer!;
    expect(liesInside(`${folder}/download`, originalPath!, true)).toBe(true);
    expect(liesInside(folder, localPath!)).toBe(true);
    // Decoding first brings out a climb hidden as %2F or %2e. A "%" still left after decoding
    // would point to a name encoded twice.
    for (const path of [originalPath!, localPath!])
      expect(decodeURIComponent(path)).not.toMatch(/\.\.\/|%|#|\?/);
  });

  it('the opener resource from a page message keeps only a strict uuid', () => {
    // A bad uuid is dropped but the resource is kept, so the sequence then asks with the empty op,
    // using the id from the event.
    expect(openerResource({ uuid: '../x', name: 'a\u0000.png' })).toMatchObject({
      uuid: undefined,
      name: 'a.png',
    });
    expect(openerResource({ uuid: 'ATT00001' })?.uuid).toBe('ATT00001');
    expect(openerResource('text')).toBeUndefined();
  });
});

describe('AttachmentDetailBloc', () => {
  const kit = setupServiceTestKit('T1');
  const DETAIL = 'team/T1/res/attachment/ATT00001';
  const prefs = new Map<string, string>();

  beforeEach(() => {
    // The map outlives a single test, so a category map stored by one would otherwise change which
    // requests the next one sends.
    prefs.clear();
    setFileStore(new MemoryFileStore());
    ModelGlobal.sharedPreferenceInstantStore = {
      stringValue: async (k: string) => prefs.get(k),
      setStringValue: async (k: string, v: string) => {
        prefs.set(k, v);
      },
    } as unknown as typeof ModelGlobal.sharedPreferenceInstantStore;
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((type: new () => unknown) => new type()) as typeof ModelGlobal.getService);
  });
  afterEach(() => {
    setFileStore(null);
    jest.restoreAllMocks();
  });

  const opOf = (r: SeenRequest) => r.query.map(([k, v]) => `${k}=${v}`).join('&');

  function follow(bloc: AttachmentDetailBloc): AttachmentDetailState[] {
    const states: AttachmentDetailState[] = [];
    // Collects emitted states only; the initial loading state is not delivered, which is why one
    // run is expected to give one entry.
    bloc.subscribe((state) => states.push(state));
    return states;
  }

  it("loads through the resource service: the team's file kinds, the preview form, then the download", async () => {
    kit.route({
      'team/T1/res/category_map': { pdf: ['pdf', 'docx'] },
      [DETAIL]: (r: SeenRequest) =>
        json({ uuid: 'ATT00001', name: 'w.docx', hash: 'H1', url: `http://s/f?${opOf(r)}` }),
    });
    const bloc = new AttachmentDetailBloc();
    const states = follow(bloc);
    expect(bloc.state.loading).toBe(true);
    const given = Object.assign(new Resource(), { uuid: 'ATT00001', name: 'w.docx' });
    await bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U1'));
    // The stored map is empty, so the category map is fetched first. It lists docx under pdf,
    // which makes the type pdf with another extension and so leads to the preview op. The plain
    // download travels as "action", not "op".
    expect(kit.seen.map((r) => [r.method, r.path, opOf(r)])).toEqual([
      ['GET', 'team/T1/res/category_map', ''],
      ['GET', DETAIL, 'op=yifangyun_preview/v2/ext=docx'],
      ['GET', DETAIL, 'action=download'],
    ]);
    expect(states).toHaveLength(1);
    const { loading, result } = states[0];
    expect([loading, result.deleted, result.type]).toEqual([false, false, AttachmentType.pdf]);
    expect(result.viewer?.previewUrl).toBe('http://s/f?op=yifangyun_preview/v2/ext=docx');
    expect(result.viewer?.downloadUrl).toBe('http://s/f?action=download&attname=w.docx');
  });

  it('a gone attachment stays gone when a later run is answered', async () => {
    kit.route({ [DETAIL]: () => json({ code: 404, errcode: 'NotFound.Resource', type: 'NotFound' }, 404) });
    // The category map is stored beforehand, since no route for it is set in this test.
    prefs.set('mimetype_extension_mapping', JSON.stringify({ pdf: ['pdf'] }));
    const bloc = new AttachmentDetailBloc();
    const states = follow(bloc);
    const given = Object.assign(new Resource(), { uuid: 'ATT00001', name: 'a.zip' });
    await bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U1'));
    kit.route({ [DETAIL]: { uuid: 'ATT00001', name: 'a.zip', url: 'http://s/f' } });
    await bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U1'));
    // The second run does get a viewer, but the deleted flag is carried over from the state before
    // it, so it never returns to false.
    expect(states.map((s) => [s.loading, s.result.deleted, s.result.viewer !== undefined])).toEqual([
      [false, true, false],
      [false, true, true],
    ]);
  });

  it('only the latest run writes the state; nothing is written once the bloc is closed', async () => {
    const answers: ((r: Resource) => void)[] = [];
    const { deps } = setup(AttachmentType.unknown, 'zip', record('a.zip'));
    // Keeps the resolvers, so the test decides when a run is answered. A zip needs one request, so
    // answers[n] belongs to run n + 1.
    deps.fetchResourceDetail = () => new Promise<Resource>((resolve) => answers.push(resolve));
    const bloc = new AttachmentDetailBloc(deps);
    const states = follow(bloc);
    const given = record('a.zip');
    const first = bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U1'));
    // Both adds count at once, so two runs are requested before the first is answered. Run 1 then
    // finds 1 !== 2 and emits nothing.
    const second = bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U2'));
    const asked = async (n: number) => {
      // Yields to the event loop between checks, so the handlers can reach their fetch before the
      // test goes on.
      while (answers.length < n) await new Promise((resolve) => setImmediate(resolve));
    };
    await asked(1);
    answers[0](record('a.zip', { url: 'http://s/first' }));
    await first;
    // The second run was asked for while the first ran: the first answer is dropped.
    expect(states).toEqual([]);
    await asked(2);
    answers[1](record('a.zip', { url: 'http://s/second' }));
    await second;
    expect(states.map((s) => [s.result.viewer?.url, s.result.viewer?.localPath])).toEqual([
      ['http://s/second', '/tmp/U2/HASH0001/download/a.zip'],
    ]);
    const third = bloc.add(new FetchAttachmentDetailEvent('ATT00001', given, 'U1'));
    await asked(3);
    // The third run is still the latest (3 of 3), so its number would let it write; here it is the
    // closing that stops it. Closing must not wait for the open run, which is answered only
    // afterwards.
    await bloc.close();
    answers[2](record('a.zip'));
    await third;
    expect(states).toHaveLength(1);
  });
});
