// A bench board: the team's only dashboard, holding `count` task-count cards.
import type { DashboardData, SeedCard } from '../sandbox/routes/dashboards';
import type { RunningSandbox } from '../sandbox/server';

export function setCountCardBoard(
  state: RunningSandbox['state'],
  teamUUID: string,
  board: string,
  count: number,
  cardUUID: (i: number) => string,
): void {
  // Cards sit in one column, card i at row i. The caller's cardUUID must give a different id for
  // each index, since the cards are told apart by it.
  const cards: SeedCard[] = Array.from({ length: count }, (_, i) => ({
    uuid: cardUUID(i),
    name: `Count ${i}`,
    key: `card-${i}`,
    type: 'task_count',
    config: '{}',
    description: '',
    objectId: board,
    objectType: 'dashboard',
    status: 'normal',
    layoutX: 0,
    layoutY: i,
  }));
  const data: DashboardData = {
    dashboards: [
      { uuid: board, name: 'Bench', name_pinyin: '', owner: '', pinned: true, shared: false, default: true },
    ],
    cards,
  };
  // Creates the dashboards map if the state has none yet, then replaces this team's entry whole:
  // its earlier boards and cards are gone, while other teams keep theirs.
  ((state.extras.dashboards ??= {}) as Record<string, DashboardData>)[teamUUID] = data;
}
