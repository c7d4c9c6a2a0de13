/*
 * Loads the card blocs through the real dashboard service, with the test kit answering the
 * requests and recording them. A test builds a bloc from a small card, adds a load event, waits
 * for it, and then reads the bloc's state and primary info. Besides the plain load, the cases
 * cover ten cards loading together, answers that cannot be read, and a reload that fails.
 */
import { CardEntity } from '../../../../model/entities/card/card_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { DashboardService } from '../../../../service/dashboard_service';
import { json, setupServiceTestKit } from '../../../../service/service_test_kit';
import { DateCountdownCardBloc } from '../date_countdown_card/bloc/date_countdown_card_bloc';
import { TaskCountCardBloc } from '../task_count_card/bloc/task_count_card_bloc';
import { TaskListCardBloc, taskListRowCount } from '../task_list_card/bloc/task_list_card_bloc';
import { TaskListDataEntity } from '../../../../model/entities/card/card_data_entities';
import { LoadCardDataEvent } from './base_card_event';
import { CardItemDataLoadedState, LoadCardItemDataErrorState } from './base_card_state';

/**
 * This team id comes back in the recorded paths, as in team/T1/card/N/data.
 */
const kit = setupServiceTestKit('T1');
// The blocs look the service up through ModelGlobal, so it has to be registered before the first
// load.
beforeAll(() => {
  ModelGlobal.serviceManager.register(new DashboardService());
});

const card = (uuid: string, type = 'task_count') => CardEntity.fromJson({ uuid, name: `Card ${uuid}`, type });

describe('card blocs', () => {
  it("send each kind's body and read its answer", async () => {
    // The three requests run together, so the answer is picked by the card id in the path and not
    // by order of arrival.
    kit.answer((r) =>
      json(
        r.path.endsWith('L/data')
          ? { total: 1, tasks: [{ task: { uuid: 'T', summary: 'x' }, status: {} }] }
          : r.path.endsWith('D/data')
            ? { interval: -3 }
            : { count: 7 },
      ),
    );
    const blocs = [
      new TaskCountCardBloc(card('N')),
      new TaskListCardBloc(card('L', 'task_list')),
      new DateCountdownCardBloc(card('D', 'date_countdown')),
    ];
    await Promise.all(blocs.map((b) => b.add(new LoadCardDataEvent())));
    // The task list sends a body of its own; the other two use the empty default.
    expect(kit.seen.map((r) => [r.path, r.body])).toEqual([
      ['team/T1/card/N/data', {}],
      ['team/T1/card/L/data', { limit: 50, version: 2 }],
      ['team/T1/card/D/data', {}],
    ]);
    expect(blocs.map((b) => b.state)).toEqual(blocs.map(() => expect.any(CardItemDataLoadedState)));
    expect((blocs[0] as TaskCountCardBloc).primaryInfo?.count).toBe(7);
    expect((blocs[2] as DateCountdownCardBloc).primaryInfo).toBe(-3);
    // toBe checks identity: by default the basic info is the card object itself, not a copy.
    expect(blocs[0].cardBasicInfo).toBe(blocs[0].card);
  });

  it('loads ten cards at once, and one failure stays in its own card', async () => {
    // No answer leaves before all ten requests are in: they only all arrive if sent at once.
    let arrived = 0;
    let allIn: () => void = () => undefined;
    // The promise runs its callback at once, so allIn is the real opener before any request
    // arrives.
    const gate = new Promise<void>((open) => (allIn = open));
    kit.answer(async (r) => {
      arrived += 1;
      if (arrived === 10) allIn();
      // If the loads ran one after another, arrived would stop at 1, the gate would never open and
      // the test would time out.
      await gate;
      if (r.path.includes('/C3/')) return json({ errcode: 'ServerError', type: 'ServerError' }, 500);
      // A successful response whose count is no number. It fails while being read, so C5 ends in
      // error just like C3 with its status 500.
      if (r.path.includes('/C5/')) return json({ count: 'many' });
      return json({ count: 1 });
    });
    const blocs = Array.from({ length: 10 }, (_, i) => new TaskCountCardBloc(card(`C${i}`)));
    await Promise.all(blocs.map((b) => b.add(new LoadCardDataEvent())));
    expect(arrived).toBe(10);
    const looks = blocs.map((b) => (b.state instanceof LoadCardItemDataErrorState ? 'error' : 'loaded'));
    expect(looks).toEqual([
      'loaded',
      'loaded',
      'loaded',
      'error',
      'loaded',
      'error',
      'loaded',
      'loaded',
      'loaded',
      'loaded',
    ]);
  });

  // Rows follow the tasks received, not the total: 8 in total with 2 received shows 2, and 50
  // received are cut to 5.
  it.each([
    [0, 0, 0],
    [3, 3, 3],
    [120, 50, 5],
    [8, 2, 2],
  ])('a task list of total %s with %s tasks shows %s rows', (total, received, rows) => {
    const info = TaskListDataEntity.fromJson({
      total,
      tasks: Array.from({ length: received }, (_, i) => ({ task: { uuid: `T${i}` }, status: {} })),
    });
    expect(taskListRowCount(info)).toBe(rows);
  });

  // The request succeeds here; the failure comes from turning the answer into primary info, and it
  // ends in the same error state.
  it('fails a countdown answer without an interval', async () => {
    kit.answer(() => json({}));
    const bloc = new DateCountdownCardBloc(card('D', 'date_countdown'));
    await bloc.add(new LoadCardDataEvent());
    expect(bloc.state).toBeInstanceOf(LoadCardItemDataErrorState);
  });

  it('keeps the shown data through a reload until its answer arrives', async () => {
    kit.answer(() => json({ count: 1 }));
    const bloc = new TaskCountCardBloc(card('C1'));
    await bloc.add(new LoadCardDataEvent());
    const states: unknown[] = [];
    // Subscribed after the first load, so the list holds just what the reload emits.
    bloc.subscribe((s) => states.push(s));
    kit.answer(() => json({ errcode: 'NotFound.Card', type: 'NotFound' }, 404));
    await bloc.add(new LoadCardDataEvent());
    expect(states).toEqual([expect.any(LoadCardItemDataErrorState)]);
    // primaryInfo is assigned after an answer has been read, so the 404 leaves the earlier count
    // of 1 in place.
    expect(bloc.primaryInfo?.count).toBe(1);
  });
});
