/*
 * Checks which requests NotificationService sends, how it orders and reads the answer, and how its
 * two methods differ on failure: the fetch rejects, the marking gives false. The kit supplies the
 * replies, by path with route or for whatever is asked with answer, and records the requests in
 * seen. Tests that take the team away rely on "T1" being back, and on seen being empty, for the
 * next test.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from './http_error';
import { NotificationService } from './notification_service';
import { hang, json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new NotificationService();

/**
 * One number serves as update stamp and send time, so a test sets the order through it alone.
 */
const notice = (uuid: string, stamp: number, read = false) => ({
  is_read: read,
  task_uuid: 'K1',
  server_update_stamp: stamp,
  message: { uuid, type: 'system', send_time: stamp },
});

/**
 * "A2" has the larger creation time of the account notices but the wrong type, so it must be
 * missing from lists and counts alike.
 */
const answer = {
  notices: [notice('N1', 1700000000000002), notice('N2', 1700000000000001, true)],
  account_notices: [
    { uuid: 'A1', type: 'expire_password', create_time: 1700000000, is_read: false, ext: { less_days: 3 } },
    { uuid: 'A2', type: 'other', create_time: 1800000000 },
  ],
};

describe('NotificationService.fetchOriginalNotifications', () => {
  it('asks the team notices with type, since and limit, defaults 0 and 20', async () => {
    kit.route({ 'team/T1/notices': answer });
    await service.fetchOriginalNotifications(3);
    // Count mode leaves no trace in the query: it only changes what is made of the answer.
    await service.fetchOriginalNotifications(1, 200, { since: 1700000000, onlyCount: true });
    expect(kit.seen.map((r) => [r.method, r.path, r.query])).toEqual([
      [
        'GET',
        'team/T1/notices',
        [
          ['type', '3'],
          ['since', '0'],
          ['limit', '20'],
        ],
      ],
      [
        'GET',
        'team/T1/notices',
        [
          ['type', '1'],
          ['since', '1700000000'],
          ['limit', '200'],
        ],
      ],
    ]);
  });

  it('lists the notices, then the password-expiry account notices; counts them in count mode', async () => {
    kit.route({ 'team/T1/notices': answer });
    const list = await service.fetchOriginalNotifications(3);
    // An account notice has no message, so its own uuid is shown instead. "A1" comes last because
    // its creation time, 1700000000, becomes its stamp and is smaller than both others.
    expect(list.map((n) => n.message?.uuid ?? n.uuid)).toEqual(['N1', 'N2', 'A1']);
    expect(list.map((n) => [n.isRead, n.serverUpdateStamp])).toEqual([
      [false, 1700000000000002],
      [true, 1700000000000001],
      [false, 1700000000],
    ]);
    expect(list[2].ext).toEqual({ less_days: 3 });
    const counted = await service.fetchOriginalNotifications(1, 200, { onlyCount: true });
    expect(counted).toHaveLength(3);
  });

  // In count mode a list that is absent or of the wrong kind counts as empty; the full fetch
  // rejects when "notices" is absent.
  it.each([
    ['no lists', () => json({}), 0],
    [
      'lists of the wrong kind',
      () => json({ notices: 'x', account_notices: { type: 'expire_password' } }),
      0,
    ],
  ])('counts nothing for %s', async (_n, reply, expected) => {
    kit.answer(reply);
    await expect(service.fetchOriginalNotifications(1, 200, { onlyCount: true })).resolves.toHaveLength(
      expected,
    );
  });

  it.each([
    ['a 500', () => json({ errcode: 'ServerError' }, 500), 500],
    ['a time-out', hang, -1],
  ])('passes %s to the caller', async (_n, reply, code) => {
    kit.answer(reply);
    // Either outcome becomes a plain value, so that the rejection can be converted and its code
    // compared.
    const error: unknown = await service
      .fetchOriginalNotifications(1, 200, { onlyCount: true })
      .then(() => 'resolved')
      .catch((e: unknown) => e);
    expect((await HttpError.fromHttpException(error)).code).toBe(code);
  });

  // The team is looked up while the call's arguments are evaluated, hence before any request.
  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchOriginalNotifications(1)).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});

describe('NotificationService.fetchOriginalNotifications, reading', () => {
  // Stamps 9, 7 and 5 put the account notice in the middle. Its wrong-typed "ext" ends the
  // reading: the stamp 7 is kept, while uuid and read state stay at their defaults although the
  // answer has them.
  it('sorts by raw stamp, newest first, and keeps a malformed account notice read so far', async () => {
    kit.route({
      'team/T1/notices': {
        notices: [notice('old', 5), notice('new', 9)],
        account_notices: [{ uuid: 'A', type: 'expire_password', create_time: 7, ext: 'x', is_read: true }],
      },
    });
    const list = await service.fetchOriginalNotifications(3);
    expect(list.map((n) => n.message?.uuid ?? `account ${n.uuid}`)).toEqual(['new', 'account ', 'old']);
    expect([list[1].serverUpdateStamp, list[1].ext, list[1].isRead]).toEqual([7, undefined, false]);
  });

  it.each([
    ['empty lists', { notices: [], account_notices: [] }, 0],
    ['no account notices', { notices: [notice('N', 1)] }, 1],
  ])('%s', async (_n, body, length) => {
    kit.route({ 'team/T1/notices': body });
    await expect(service.fetchOriginalNotifications(3)).resolves.toHaveLength(length);
  });

  // Notices are read strictly, unlike account notices: a single bad one rejects the whole page.
  it.each([
    ['no notices list', {}],
    ['a notice with a wrong-typed value', { notices: [{ ...notice('N', 1), is_read: 'yes' }] }],
    ['a notice without message', { notices: [{ is_read: false, server_update_stamp: 1 }] }],
  ])('fails the page for %s', async (_n, body) => {
    kit.route({ 'team/T1/notices': body });
    await expect(service.fetchOriginalNotifications(3)).rejects.toBeInstanceOf(Error);
  });
});

describe('NotificationService.markNoticeReadState', () => {
  // The "ignore" values are ordinary content here and must arrive unchanged.
  const body = { task_uuid: 'K1', message_uuid: 'ignore', account_notice_uuid: 'ignore' };

  it('posts the body to the team and gives true', async () => {
    kit.route({ 'team/T1/notice/update': {} });
    await expect(service.markNoticeReadState(body)).resolves.toBe(true);
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'team/T1/notice/update', body],
    ]);
  });

  it.each([
    ['a refusal', () => json({ errcode: 'PermissionDenied' }, 403)],
    ['a time-out', hang],
  ])('gives false on %s', async (_n, reply) => {
    kit.answer(reply);
    await expect(service.markNoticeReadState(body)).resolves.toBe(false);
  });

  // The team lookup lies inside the method's try block, so the error that makes the fetch reject
  // turns into false here.
  it('gives false without a team, sending nothing', async () => {
    kit.setTeam(undefined);
    await expect(service.markNoticeReadState(body)).resolves.toBe(false);
    expect(kit.seen).toHaveLength(0);
  });
});
