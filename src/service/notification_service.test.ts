import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from './http_error';
import { NotificationService } from './notification_service';
import { hang, json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new NotificationService();

const answer = {
  notices: [{ uuid: 'N1' }, { uuid: 'N2' }],
  account_notices: [
    { uuid: 'A1', type: 'expire_password' },
    { uuid: 'A2', type: 'other' },
  ],
};

describe('NotificationService.fetchOriginalNotifications', () => {
  it('asks the team notices with type, since and limit, defaults 0 and 20', async () => {
    kit.route({ 'team/T1/notices': answer });
    await service.fetchOriginalNotifications(3);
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
    expect(list.map((n) => n.uuid)).toEqual(['N1', 'N2', 'A1']);
    const counted = await service.fetchOriginalNotifications(1, 200, { onlyCount: true });
    expect(counted).toEqual([{}, {}, {}]);
  });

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
    const error: unknown = await service
      .fetchOriginalNotifications(1, 200, { onlyCount: true })
      .then(() => 'resolved')
      .catch((e: unknown) => e);
    expect((await HttpError.fromHttpException(error)).code).toBe(code);
  });

  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchOriginalNotifications(1)).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});

describe('NotificationService.markNoticeReadState', () => {
  it('posts the body to notice/update and reports true', async () => {
    kit.route({ 'team/T1/notice/update': { code: 200 } });
    await expect(service.markNoticeReadState({ task_uuid: 'K1' })).resolves.toBe(true);
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'team/T1/notice/update', { task_uuid: 'K1' }],
    ]);
  });

  it.each([
    ['a 500', () => json({ errcode: 'ServerError' }, 500)],
    ['a time-out', hang],
  ])('reports false for %s and never throws', async (_n, reply) => {
    kit.answer(reply);
    await expect(service.markNoticeReadState({ task_uuid: 'K1' })).resolves.toBe(false);
  });
});
