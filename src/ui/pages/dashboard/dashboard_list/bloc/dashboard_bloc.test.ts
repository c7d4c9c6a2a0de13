/*
 * Checks how dashboards are grouped, which one is current after loads and picks, and what an error
 * state says about redrawing. The grouping cases call the pure functions directly. The bloc cases
 * run the real service against canned answers, so each one sets an answer, sends an event and
 * looks at both the emitted states and the bloc's own fields. Within a test the steps build on
 * each other, because the bloc remembers the earlier pick.
 */
import { KivoIntl } from '../../../../../generated/l10n';
import { DashboardEntity } from '../../../../../model/entities/dashboard_entity';
import { Locale } from '../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { DashboardService } from '../../../../../service/dashboard_service';
import { hang, html500, json, setupServiceTestKit } from '../../../../../service/service_test_kit';
import { DashboardBloc, errorNeedBuild, generateGroupedDashboard } from './dashboard_bloc';
import { DashboardChangedEvent, DashboardWithCardDataLoadEvent } from './dashboard_event';
import { DashboardChangededState, DashboardErrorState, DashboardLoadedState } from './dashboard_state';

const kit = setupServiceTestKit('T1');
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
  // The real service is registered, so the answers below are in the server's JSON form and pass
  // through its parsing and error handling.
  ModelGlobal.serviceManager.register(new DashboardService());
});
beforeEach(() => {
  // Sets the user id before each test; fixtures with owner 'ME' are the user's own dashboards, and
  // the default 'OTHER' is someone else's.
  Object.assign(ModelGlobal.kivoContext as object, { authInfo: { userId: 'ME' } });
});

interface DashboardShape {
  uuid: string;
  owner?: string;
  pinned?: boolean;
  isDefault?: boolean;
  cards?: unknown[];
}
/**
 * Produces the server's form of a dashboard: isDefault is sent under the key default. Unless cards
 * are given there is one, named after the dashboard, so 'B' has the card 'Bc'.
 */
const raw = ({
  uuid,
  owner = 'OTHER',
  pinned = false,
  isDefault = false,
  cards = [{ uuid: `${uuid}c`, type: 'task_count' }],
}: DashboardShape) => ({
  uuid,
  name: uuid,
  owner,
  pinned,
  shared: false,
  default: isDefault,
  cards,
});
const entity = (shape: DashboardShape) => DashboardEntity.fromJson(raw(shape));
/**
 * Shortens entries to group and uuid, such as 'pinned:P', so one comparison covers grouping,
 * copies and order.
 */
const tags = (list: DashboardEntity[]) => list.map((d) => `${d.groupTag}:${d.uuid}`);

describe('dashboard grouping', () => {
  // In the second row the starred filter finds P and D, and D moves ahead as the default. O is the
  // only own one, and P, S, D follow as shared in server order, so four dashboards give six
  // entries.
  it.each([
    [
      'default and owned: a starred and an own copy',
      [{ uuid: 'A', owner: 'ME', isDefault: true }],
      ['pinned:A', 'createBySelf:A'],
    ],
    [
      'default before merely pinned, server order otherwise',
      [
        { uuid: 'P', pinned: true },
        { uuid: 'S' },
        { uuid: 'D', isDefault: true },
        { uuid: 'O', owner: 'ME' },
      ],
      ['pinned:D', 'pinned:P', 'createBySelf:O', 'shareToMe:P', 'shareToMe:S', 'shareToMe:D'],
    ],
    ['nothing', [], []],
  ])('%s', (_n, shapes, expected) => {
    expect(tags(generateGroupedDashboard(shapes.map(entity), 'ME'))).toEqual(expected);
  });

  // Three outcomes are told apart: undefined without a current dashboard, false when cards would
  // be lost, true when there are none to lose.
  it.each([
    ['no current dashboard', undefined, undefined],
    ['a board with cards', entity({ uuid: 'A' }), false],
    ['a board without cards', entity({ uuid: 'A', cards: [] }), true],
  ])('an error redraws for %s: %s', (_n, current, expected) => {
    expect(errorNeedBuild(current)).toBe(expected);
  });
});

/**
 * Collects every state emitted during the event, so comparing with a one-element array also proves
 * that no loading state came first.
 */
async function run(bloc: DashboardBloc, event: DashboardWithCardDataLoadEvent | DashboardChangedEvent) {
  const states: unknown[] = [];
  const off = bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  off();
  return states;
}

describe('DashboardBloc', () => {
  const list = (shapes: DashboardShape[]) => () => json({ dashboards: shapes.map(raw) });

  it('shows the first entry, keeps a pick by uuid, and falls back when the pick is gone', async () => {
    kit.answer(list([{ uuid: 'S' }, { uuid: 'P', pinned: true, owner: 'ME' }]));
    const bloc = new DashboardBloc([]);
    expect(await run(bloc, new DashboardWithCardDataLoadEvent())).toEqual([expect.any(DashboardLoadedState)]);
    // P is second in the server's order but pinned, which puts its starred copy at the head of the
    // grouped list.
    expect(tags([bloc.currentDashboard!])).toEqual(['pinned:P']);
    // P is in the list twice, starred and as an own dashboard; just the starred entry may be
    // marked.
    expect(bloc.dashboards.filter((d) => d.selected)).toEqual([bloc.currentDashboard]);

    // The user picks the shared one's own-group copy; its cards come by GraphQL.
    kit.answer(() => json({ data: { cards: [{ uuid: 'C9', type: 'task_list' }] } }));
    const shared = bloc.dashboards.find((d) => d.uuid === 'S')!;
    expect(await run(bloc, new DashboardChangedEvent(shared))).toEqual([expect.any(DashboardChangededState)]);
    // The entry taken from the list before the event holds the new cards, so the bloc filled that
    // same object.
    expect(shared.cards.map((c) => c.uuid)).toEqual(['C9']);
    expect(bloc.dashboards.filter((d) => d.selected)).toEqual([shared]);

    // A refresh keeps the pick while it exists, even when the server's order changed.
    kit.answer(list([{ uuid: 'P', pinned: true, owner: 'ME' }, { uuid: 'S' }]));
    await run(bloc, new DashboardWithCardDataLoadEvent());
    expect(bloc.currentDashboard?.uuid).toBe('S');
    // Deleted: the first entry of the new list.
    kit.answer(list([{ uuid: 'P', pinned: true, owner: 'ME' }]));
    await run(bloc, new DashboardWithCardDataLoadEvent());
    // The pick S has no match any more, so the first entry takes over although the user had
    // chosen.
    expect(tags([bloc.currentDashboard!])).toEqual(['pinned:P']);
  });

  // P is picked from the shared group, but the lookup after the refresh goes by uuid and stops at
  // the first hit, which is the starred copy ahead of it.
  it('matches a kept pinned pick through its starred copy', async () => {
    kit.answer(list([{ uuid: 'A' }, { uuid: 'P', pinned: true }]));
    const bloc = new DashboardBloc([]);
    await run(bloc, new DashboardWithCardDataLoadEvent());
    kit.answer(() => json({ data: { cards: [] } }));
    await run(
      bloc,
      new DashboardChangedEvent(bloc.dashboards.find((d) => d.groupTag === 'shareToMe' && d.uuid === 'P')!),
    );
    kit.answer(list([{ uuid: 'A' }, { uuid: 'P', pinned: true }]));
    await run(bloc, new DashboardWithCardDataLoadEvent());
    expect(tags([bloc.currentDashboard!])).toEqual(['pinned:P']);
  });

  // The last column is the expected code: 403 and 404 keep their status, an HTML error page or a
  // body without the list becomes -2, and an unanswered request -1.
  it.each([
    ['500 with HTML', () => html500(), -2],
    ['403', () => json({ errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403), 403],
    ['404 with errcode', () => json({ errcode: 'NotFound.Team', type: 'NotFound' }, 404), 404],
    ['a missing list', () => json({}), -2],
    ['a time-out', hang, -1],
  ])('ends a failed first load (%s) in the error state that redraws', async (_n, answer, code) => {
    kit.answer(answer);
    const bloc = new DashboardBloc([]);
    const [state] = (await run(bloc, new DashboardWithCardDataLoadEvent())) as DashboardErrorState[];
    expect(state).toBeInstanceOf(DashboardErrorState);
    expect(state.error.code).toBe(code);
    expect(state.error.errorMessage).not.toBe('');
    // The first load failed, so there is no current dashboard to judge and the value stays
    // undefined.
    expect(state.needBuild).toBeUndefined();
  });

  it('keeps a board with cards on a failed change ("errors" answer)', async () => {
    kit.answer(list([{ uuid: 'A' }, { uuid: 'B' }]));
    const bloc = new DashboardBloc([]);
    await run(bloc, new DashboardWithCardDataLoadEvent());
    kit.answer(() => json({ data: null, errors: [{ message: 'boom' }] }));
    // Neither dashboard is starred or owned, so both are shared and keep the server's order, which
    // makes B the second entry.
    const b = bloc.dashboards[1];
    const [state] = (await run(bloc, new DashboardChangedEvent(b))) as DashboardErrorState[];
    expect(state).toBeInstanceOf(DashboardErrorState);
    expect(state.needBuild).toBe(false);
    // The pick stands even though its cards could not be fetched, and the card that came with the
    // list is still there.
    expect(bloc.currentDashboard).toBe(b);
    expect(b.cards.map((c) => c.uuid)).toEqual(['Bc']);
  });
});
