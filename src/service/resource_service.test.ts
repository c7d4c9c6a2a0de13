/*
 * Runs ResourceService against canned answers and checks the requests sent, the values returned
 * and the map handed over to be kept. The replaced attachment facts hold for all tests here and
 * collect that map in `saved`, which is emptied after each test. Failures end differently by call:
 * the category map and the image facts fall back to defaults, while the detail rejects.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { ResourceService } from './resource_service';
import { hang, html500, json, setupServiceTestKit } from './service_test_kit';
import { setAttachmentFacts, defaultAttachmentFacts } from './task_discuss_service';

const kit = setupServiceTestKit('T1');
const service = new ResourceService();
const saved: unknown[] = [];
beforeAll(() =>
  setAttachmentFacts({
    ...defaultAttachmentFacts,
    // Has to be async: the service chains `.catch` on the result without awaiting it. The push
    // itself runs during the call, so `saved` is filled before fetchResourceMap resolves.
    saveExtensionMap: async (map) => {
      saved.push(map);
    },
  }),
);
afterEach(() => {
  saved.length = 0;
});
afterAll(() => setAttachmentFacts(null));

describe('ResourceService', () => {
  it('reads and keeps the category map', async () => {
    kit.route({ 'team/T1/res/category_map': { image: ['png', 'jpg'] } });
    await expect(service.fetchResourceMap()).resolves.toEqual({ image: ['png', 'jpg'] });
    expect(kit.seen[0]).toMatchObject({ method: 'GET', path: 'team/T1/res/category_map' });
    expect(saved).toEqual([{ image: ['png', 'jpg'] }]);
  });

  it.each([
    ['500 with HTML', html500],
    ['403 with errcode', () => json({ errcode: 'PermissionDenied' }, 403)],
    ['a time-out', hang],
  ])('gives an empty map and stores nothing on %s', async (_n, answer) => {
    kit.answer(answer);
    await expect(service.fetchResourceMap()).resolves.toEqual({});
    expect(saved).toEqual([]);
  });

  it('asks the detail with "action" for downloads and "op" otherwise', async () => {
    kit.route({
      'team/T1/res/attachment/A1': { uuid: 'A1', name: 'a.png', mime: '"image/png"', size: null, url: 'u' },
    });
    const detail = await service.fetchResourceDetail('A1', 'download');
    await service.fetchResourceDetail('A1', 'imageMogr2/auto-orient');
    expect(kit.seen.map((r) => r.query)).toEqual([
      [['action', 'download']],
      [['op', 'imageMogr2/auto-orient']],
    ]);
    // The mime came wrapped in quotes of its own and the size as null; they read as image/png and
    // 0.
    expect([detail.uuid, detail.mime, detail.size, detail.url]).toEqual(['A1', 'image/png', 0, 'u']);
    kit.answer(() => json({ errcode: 'NotFound.Attachment' }, 404));
    await expect(service.fetchResourceDetail('A1', 'download')).rejects.toThrow();
    // This id fails the strict check before any request, hence ArgumentError and not the 404 still
    // being served.
    await expect(service.fetchResourceDetail('../A1', 'download')).rejects.toBeInstanceOf(ArgumentError);
  });

  it('reads image facts, without width when the answer has none', async () => {
    kit.route({ 'team/T1/res/attachment/A1': { image_height: 20, url: 'thumb' } });
    const info = await service.fetchResourceInfo('A1');
    expect(kit.seen[0].query).toEqual([['op', 'imageMogr2/auto-orient/thumbnail/200x/interlace/1']]);
    expect([info.imageWidth, info.imageHeight, info.url]).toEqual([undefined, 20, 'thumb']);
  });

  // The last case is a successful answer with a text as width. It ends at 100 × 100 like a failed
  // request, unlike a missing width, which stays undefined.
  it.each([
    ['500 with HTML', html500],
    ['a time-out', hang],
    ['a width of another kind', () => json({ image_width: 'wide' })],
  ])('lays out at 100 × 100 on %s', async (_n, answer) => {
    kit.answer(answer);
    const info = await service.fetchResourceInfo('A1');
    expect([info.imageWidth, info.imageHeight, info.url]).toEqual([100, 100, undefined]);
  });

  it('sends nothing without a current team', async () => {
    // The map call reads the team inside its try and so gives {}; the detail call reads it outside
    // any try and rejects.
    kit.setTeam(undefined);
    await expect(service.fetchResourceMap()).resolves.toEqual({});
    await expect(service.fetchResourceDetail('A1', 'op')).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
