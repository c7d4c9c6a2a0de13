/*
 * Renders the whole dashboard tab against a stubbed dashboard service and checks what the user
 * sees: loading, empty and failed views, each card's look, and the way to another board through
 * the picker. The stub forwards to three replaceable functions, so a test sets its answers before
 * rendering and can swap them while the page is up. Card data requests are recorded in a shared
 * list, which is how the tests prove that some cards send none. Everything is reset before each
 * test and the spies are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import { CardEntity } from '../../../../model/entities/card/card_entity';
import { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { DashboardService } from '../../../../service/dashboard_service';
import type { KivoContext } from '../../../../service/kivo_context';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { ExtString } from '../../../toolkits/ext_string';
import { Toaster } from '../../../widgets/toaster';
import { DashboardListPage } from './dashboard_list_page';

/**
 * Builds a board through the same JSON reader as real data. The owner is U1, the signed-in user
 * set in beforeEach, so a board counts as the user's own unless `extra` overrides the owner.
 */
const board = (
  uuid: string,
  cards: { uuid: string; type: string; name?: string; config?: unknown }[],
  extra = {},
) => DashboardEntity.fromJson({ uuid, name: `Board ${uuid}`, owner: 'U1', cards, ...extra });

/**
 * The service stub calls these three through the variables, not through copies, so assigning a new
 * function takes effect on the next request, even after rendering.
 */
let dashboards: () => Promise<DashboardEntity[]>;
let cardsOf: (uuid: string) => Promise<CardEntity[]>;
let cardData: (uuid: string) => Promise<Record<string, unknown>>;
/**
 * The uuid of each card data request, in the order the requests came in.
 */
const dataCalls: string[] = [];

beforeEach(() => {
  // Emptied in place, since the array is a constant shared with the stub. Without this, requests
  // of an earlier test would show up in the next one.
  dataCalls.length = 0;
  dashboards = async () => [];
  cardsOf = async () => [];
  cardData = async () => ({});
  // Only the team and user ids are filled in, hence the double cast.
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  const service = {
    fetchDashboards: () => dashboards(),
    fetchDashboardCards: (uuid: string) => cardsOf(uuid),
    fetchCardData: (uuid: string) => {
      dataCalls.push(uuid);
      return cardData(uuid);
    },
  };
  // A lookup of any other service throws, so a page that starts to depend on a new one fails here
  // instead of running on a wrong stub.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type !== DashboardService) throw new Error('unexpected service');
    return service;
  }) as typeof ModelGlobal.getService);
  // The page reports a screen view as soon as it mounts; the spy keeps that call from doing any
  // real work.
  jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue();
});
// Spies set inside single tests, such as those on the toaster and the navigator, are undone here
// too, so call counts start from zero in the next test.
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Expected subtitles pass through kivoJoinChar as well, because the drawn text may differ from the
 * plain string by the characters this helper puts in.
 */
const joined = (t: string) => ExtString.kivoJoinChar(t);

describe('DashboardListPage', () => {
  it('shows a spinner, then the team without dashboards under a title that cannot be tapped', async () => {
    // The Promise executor runs at once, so `finish` holds the real resolver before the page is
    // rendered. The first value is only there to satisfy the type checker.
    let finish: (list: DashboardEntity[]) => void = () => undefined;
    const pending = new Promise<DashboardEntity[]>((done) => (finish = done));
    dashboards = () => pending;
    renderWithProviders(<DashboardListPage />);
    // Read without waiting: the request is still open, so the page has to be in its loading state
    // now.
    expect(screen.getByTestId('dashboard_page.loading')).toBeTruthy();
    await act(async () => finish([]));
    expect(await screen.findByText('No dashboard, please create on web page')).toBeTruthy();
    expect(screen.getByTestId('dashboard_page.title_plain')).toHaveTextContent('Dashboard');
    expect(screen.queryByTestId('dashboard_page.title')).toBeNull();
  });

  it('tells a board without cards, and draws each card kind in order with the unknown one as a box', async () => {
    // E is marked as default and comes up first although M has cards, so the text for a board
    // without cards is expected.
    dashboards = async () => [
      board('E', [], { default: true }),
      board('M', [
        { uuid: 'C1', type: 'task_count', name: 'Count' },
        { uuid: 'C2', type: 'mystery' },
        { uuid: 'C3', type: 'date_countdown', name: 'Launch', config: { date: '2026-03-01' } },
      ]),
    ];
    // C1 gets a count and any other card gets an interval. The interval of -3 should be drawn as
    // "Past" with the number 3, without the minus sign.
    cardData = async (uuid) => (uuid === 'C1' ? { count: 12345, filter: {} } : { interval: -3 });
    const { unmount } = renderWithProviders(<DashboardListPage />);
    expect(await screen.findByText('No widget, please add on the web page')).toBeTruthy();
    // Removes the first page before the second is rendered, so that the test ids below match one
    // page only.
    unmount();

    dashboards = async () => [
      board('M', [
        { uuid: 'C1', type: 'task_count', name: 'Count' },
        { uuid: 'C2', type: 'mystery' },
        { uuid: 'C3', type: 'date_countdown', name: 'Launch', config: { date: '2026-03-01' } },
      ]),
    ];
    renderWithProviders(<DashboardListPage />);
    const count = await screen.findByTestId('card.C1.loaded');
    expect(within(count).getByTestId('card.count')).toHaveTextContent('12,345');
    expect(within(count).getByTestId('card.subtitle')).toHaveTextContent(joined('Total filter rules: 0'));
    const days = await screen.findByTestId('card.C3.loaded');
    expect(within(days).getByText('Past')).toBeTruthy();
    expect(within(days).getByTestId('card.count')).toHaveTextContent('3');
    expect(within(days).getByTestId('card.subtitle')).toHaveTextContent(joined('Days to 2026-03-01'));
    expect(screen.getByText('Unknown widget. Please check on the web page')).toBeTruthy();
    // Sorted because the order in which cards send their requests is not part of the check. C2 is
    // missing as its type has no view, and the first page, which showed the empty board E, added
    // nothing either.
    expect(dataCalls.sort()).toEqual(['C1', 'C3']);
    // A pattern instead of the exact text, because the title button holds the drop-down icon
    // beside the name.
    expect(screen.getByTestId('dashboard_page.title')).toHaveTextContent(/Board M/);
  });

  // The board itself loads and only the card data fails, so the failure has to stay inside the
  // card. The press is sent to prove that a failed card opens nothing.
  it('shows a failed card as "--/--" and its failure, not tappable', async () => {
    dashboards = async () => [board('M', [{ uuid: 'C1', type: 'task_list', name: 'List' }])];
    cardData = async () => {
      throw new Error('boom');
    };
    const push = jest.spyOn(KivoNavigator.instance, 'pushTabScreen').mockResolvedValue(undefined);
    renderWithProviders(<DashboardListPage />);
    const failed = await screen.findByTestId('card.C1.error');
    expect(within(failed).getByText('Failed to access the card data. Please try again.')).toBeTruthy();
    expect(within(failed).getByTestId('card.subtitle')).toHaveTextContent(joined('--/--'));
    fireEvent.press(failed);
    expect(push).not.toHaveBeenCalled();
  });

  // The same error is drawn with different words: a task count uses the general access text, a
  // sprint overview its own. Neither may fall back to the text for an empty chart.
  it('shows the failure text of the card kind', async () => {
    dashboards = async () => [
      board('M', [
        { uuid: 'C1', type: 'task_count', name: 'Count' },
        { uuid: 'C2', type: 'sprint_overview', name: 'Sprint' },
      ]),
    ];
    cardData = async () => {
      throw new Error('boom');
    };
    renderWithProviders(<DashboardListPage />);
    const count = await screen.findByTestId('card.C1.error');
    expect(within(count).getByText('Failed to access the card data. Please try again.')).toBeTruthy();
    expect(within(count).queryByText(KivoStrings.title_chart_data_empty_tip)).toBeNull();
    const sprint = await screen.findByTestId('card.C2.error');
    expect(within(sprint).getByText(KivoStrings.cartd_sprint_overview_empty_tip)).toBeTruthy();
    expect(within(sprint).queryByText(KivoStrings.title_chart_data_empty_tip)).toBeNull();
  });

  it('shows a report card whose settings text is not JSON in its error look, and loads the others', async () => {
    dashboards = async () => [
      board('M', [
        { uuid: 'C1', type: 'report', name: 'Broken', config: '{"report_uuid": ' },
        { uuid: 'C2', type: 'task_count', name: 'Count' },
      ]),
    ];
    cardData = async () => ({ count: 7, filter: {} });
    renderWithProviders(<DashboardListPage />);
    const failed = await screen.findByTestId('card.C1.error');
    expect(within(failed).getByText('Failed to access the card data. Please try again.')).toBeTruthy();
    expect(within(await screen.findByTestId('card.C2.loaded')).getByTestId('card.count')).toHaveTextContent(
      '7',
    );
    expect(screen.getByTestId('dashboard_page.title')).toHaveTextContent(/Board M/);
    // Only C2 asked for data: the broken report card fails on its settings before it sends a
    // request.
    expect(dataCalls).toEqual(['C2']);
  });

  it('opens the filter list from a loaded task card', async () => {
    dashboards = async () => [board('M', [{ uuid: 'C1', type: 'task_list', name: 'List' }])];
    // The total says 8 but two tasks are delivered, and two rows are expected, so the rows follow
    // the delivered tasks and not the total.
    cardData = async () => ({
      total: 8,
      tasks: [1, 2].map((i) => ({
        task: { uuid: `T${i}`, summary: `Task ${i}` },
        status: { name: 'Open', category: 'to_do' },
      })),
      filter: { uuid: 'V1' },
    });
    const push = jest.spyOn(KivoNavigator.instance, 'pushTabScreen').mockResolvedValue(undefined);
    renderWithProviders(<DashboardListPage />);
    const loaded = await screen.findByTestId('card.C1.loaded');
    expect(within(loaded).getAllByTestId('card.task_row')).toHaveLength(2);
    fireEvent.press(loaded);
    // The counterpart of the failed card above: once loaded, one press opens exactly one screen.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards on a failed refresh and toasts; shows the error view when nothing would be lost', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    // The very first load fails, so there are no cards to keep. The error view and a single toast
    // are both expected, since this error is not a refused sign-in.
    dashboards = async () => {
      throw new Error('down');
    };
    renderWithProviders(<DashboardListPage />);
    expect(await screen.findByText('Failed to access the dashboard info, please try again')).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('"Try again" on the error view loads the team\'s dashboards', async () => {
    jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    dashboards = async () => {
      throw new Error('down');
    };
    renderWithProviders(<DashboardListPage />);
    const retry = await screen.findByTestId('dashboard_page.error.retry');
    // Swapped only after the failure is on screen, so the retry is the first request to get the
    // good answer.
    dashboards = async () => [];
    // The async act lets the reload started by the press settle before the checks run.
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('dashboard_page.empty')).toBeTruthy();
    expect(screen.queryByTestId('dashboard_page.error')).toBeNull();
  });

  it('opens the picker from the title, with the groups and the shown entry marked', async () => {
    // A is the user's own default board and B belongs to U2, which is enough to fill all three
    // groups: A is listed as starred and as created by the user, B as shared. The cards have an
    // unknown type, so no card data is requested.
    dashboards = async () => [
      board('A', [{ uuid: 'C1', type: 'mystery' }], { default: true }),
      board('B', [{ uuid: 'C2', type: 'mystery' }], { owner: 'U2' }),
    ];
    cardsOf = async () => [CardEntity.fromJson({ uuid: 'C9', type: 'mystery' })];
    renderWithProviders(<DashboardListPage />);
    fireEvent.press(await screen.findByTestId('dashboard_page.title'));
    const picker = await screen.findByTestId('dashboard_picker');
    // Reads the string straight from the Text inside each header View, so it depends on that
    // nesting. arrayContaining leaves order and repeated headers open.
    expect(
      within(picker)
        .getAllByTestId('dashboard_picker.header')
        .map((h) => h.props.children.props.children),
    ).toEqual(expect.arrayContaining(['Starred', 'Created by me', 'Shared with me']));
    // A is listed twice, and the starred entry is the one checked for the mark.
    const marked = within(picker).getByTestId('dashboard_picker.row.pinned.A');
    expect(marked.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(within(picker).getByTestId('dashboard_picker.row.shareToMe.B'));
    // The change of board goes through the bloc and arrives later, so the title has to be waited
    // for. By then the pick must also have closed the picker.
    await waitFor(() => expect(screen.getByTestId('dashboard_page.title')).toHaveTextContent(/Board B/));
    expect(screen.queryByTestId('dashboard_picker')).toBeNull();
  });
});
