/**
 * The Node figures of the dashboard benchmark (run by bench/dashboard/run.ts):
 *   board_10_cards_vs_1 <ratio>  the dashboard tab (`DashboardListPage`, real services) against
 *     the sandbox over real HTTP with every card-data answer held back 300 ms: time from the
 *     tab's first render to the last card loaded, a board of ten task-count cards over a board
 *     of one; near 1 when the cards load side by side.
 *   picker_search_2000_vs_scan <ratio>  the picker's match (`searchDashboardByWord`) over 2,000
 *     dashboards against a plain `includes` scan of their names; medians of interleaved rounds.
 * BENCH_BOARDS (default 5 renders of each board), BENCH_ROUNDS (default 201 searches).
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { cardDataDelay } from '../../sandbox/routes/dashboards';
import { setCountCardBoard } from '../count_card_board';
import type { RunningSandbox } from '../../sandbox/server';
import { SensorsHelper } from '../../src/apm/sensors_helper';
import { KivoIntl } from '../../src/generated/l10n';
import { DashboardEntity } from '../../src/model/entities/dashboard_entity';
import { Locale } from '../../src/runtime/intl/locale';
import { ModelGlobal } from '../../src/runtime/model_global';
import { DashboardService } from '../../src/service/dashboard_service';
import { renderWithProviders, resetHosts } from '../../src/test_utils/render_with_providers';
import { DashboardListPage } from '../../src/ui/pages/dashboard/dashboard_list/dashboard_list_page';
import { searchDashboardByWord } from '../../src/ui/pages/dashboard/dashboard_list/dashboard_search';
import { startSandboxAsDemoUser } from '../sandbox_demo_client';
import { median } from '../web_bench';

const BOARDS = Number(process.env.BENCH_BOARDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 201);
/**
 * Long enough to outweigh rendering: ten cards fetched one after another would need at least 3,000
 * ms against about 300 ms for one card, a ratio near 10, while side-by-side loading leaves it near
 * 1.
 */
const DELAY_MS = 300;

/**
 * Subtracts while both values are still bigint nanoseconds and converts only the small difference,
 * so no precision is lost: 2,500,000n becomes 2.5 ms.
 */
function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const sleep = (n: number) => new Promise((done) => setTimeout(done, n));

describe('board_10_cards_vs_1', () => {
  let sandbox: RunningSandbox;
  let teamUUID: string;

  beforeAll(async () => {
    await KivoIntl.load(new Locale('en'));
    jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue();
    sandbox = await startSandboxAsDemoUser();
    teamUUID = sandbox.state.seed.org.teams[0].uuid;
    // An instance that is already registered is kept; the page needs one before its first render.
    if (!ModelGlobal.serviceManager.isRegistered(DashboardService))
      ModelGlobal.serviceManager.register(new DashboardService());
    cardDataDelay(sandbox.state).ms = DELAY_MS;
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await sandbox.close();
  });

  /** The team's only dashboard holds `count` task-count cards. */
  function seedBoard(count: number, round: number) {
    // Round and count are part of the board's and the cards' ids, so no render can be answered
    // with data kept from an earlier one: index 3 of the ten-card board in round 2 is
    // `benchC2x10x3`. The `benchC` prefix is also what `lastCardMs` looks for in the test ids.
    const board = `benchBoard${round}x${count}`;
    setCountCardBoard(sandbox.state, teamUUID, board, count, (i) => `benchC${round}x${count}x${i}`);
  }

  // Seeds the board before the clock starts, renders the page and polls until `count` cards report
  // themselves loaded. The result therefore covers the page's own requests and rendering, but not
  // the seeding or the teardown.
  async function lastCardMs(count: number, round: number): Promise<number> {
    seedBoard(count, round);
    const start = process.hrtime.bigint();
    const view = renderWithProviders(<DashboardListPage />);
    let loaded = 0;
    // Each turn sleeps 2 ms inside `act`, so React applies the updates that arrive meanwhile.
    // After 4,000 turns (at least 8 s) polling gives up, and the check below fails with the number
    // of cards that did load.
    for (let i = 0; i < 4000 && loaded < count; i += 1) {
      await act(() => sleep(2));
      loaded = screen.queryAllByTestId(/^card\.benchC.*\.loaded$/).length;
    }
    const took = ms(start);
    expect(loaded).toBe(count);
    view.unmount();
    resetHosts();
    return took;
  }

  it('loads the cards side by side', async () => {
    const times: Record<1 | 10, number[]> = { 1: [], 10: [] };
    // Round 0 renders both boards as a warm-up and is not kept, so the default of 5 gives 12
    // renders and 10 times. Alternating the two boards within a round spreads any slowdown of the
    // machine over both.
    for (let r = 0; r < BOARDS + 1; r += 1) {
      for (const n of [1, 10] as const) {
        const took = await lastCardMs(n, r);
        if (r > 0) times[n].push(took);
      }
    }
    const one = median(times[1]);
    const ten = median(times[10]);
    process.stdout.write(`board_10_cards_vs_1 ${(ten / one).toFixed(2)}\n`);
    process.stderr.write(
      `(last card loaded: 1 card ${one.toFixed(0)} ms, 10 cards ${ten.toFixed(0)} ms, answers held ${DELAY_MS} ms)\n`,
    );
  });
});

it('picker_search_2000_vs_scan', () => {
  const words = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Release', 'Sprint', 'Quality', 'Roadmap'];
  // The name and the pinyin name step through the eight words at different speeds, so they often
  // disagree: entry 1 is "Beta board 1" with "delta1 bo2ard 1". Each word still begins 250 names.
  const list = Array.from({ length: 2000 }, (_, i) =>
    DashboardEntity.fromJson({
      uuid: `D${i}`,
      name: `${words[i % words.length]} board ${i}`,
      name_pinyin: `${words[(i * 3) % words.length].toLowerCase()}1 bo2ard ${i}`,
      owner: i % 2 ? 'U1' : 'U2',
      cards: [],
    }),
  );
  // The queries differ in how much the plain scan finds: "gam" nothing, as `includes` minds case,
  // "Release" 250 names, "board 19" 111 (19, 190 to 199, 1900 to 1999) and "zzz" nothing.
  const queries = ['gam', 'Release', 'board 19', 'zzz'];
  // Collects every result's length, so the engine cannot drop the searches as unused work.
  let sink = 0;
  const search = (q: string) => {
    sink += searchDashboardByWord(q, list)?.length ?? 0;
  };
  const scan = (q: string) => {
    sink += list.filter((d) => (d.name ?? '').includes(q)).length;
  };
  for (let i = 0; i < 50; i += 1) {
    for (const q of queries) {
      search(q);
      scan(q);
    }
  }
  const searched: number[] = [];
  const scanned: number[] = [];
  // Both matchers get the same query in a round, one right after the other. The default 201 rounds
  // use each query 50 times, and "gam" once more.
  for (let r = 0; r < ROUNDS; r += 1) {
    const q = queries[r % queries.length];
    let start = process.hrtime.bigint();
    search(q);
    searched.push(ms(start));
    start = process.hrtime.bigint();
    scan(q);
    scanned.push(ms(start));
  }
  if (sink < 0) process.stdout.write(String(sink));
  // A match that found nothing could be quick and give a good ratio, so one query must have hits.
  expect(searchDashboardByWord('gam', list)?.length).toBeGreaterThan(0);
  process.stdout.write(`picker_search_2000_vs_scan ${(median(searched) / median(scanned)).toFixed(2)}\n`);
  process.stderr.write(
    `(picker match ${median(searched).toFixed(3)} ms, includes scan ${median(scanned).toFixed(3)} ms over 2,000 dashboards)\n`,
  );
});
