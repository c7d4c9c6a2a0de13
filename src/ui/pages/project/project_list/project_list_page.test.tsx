/*
 * Renders the project list page with a fake ProjectService and checks what the user sees and which
 * requests were made. The fake records each call in `asked` and passes it to `page`, which a test
 * replaces to delay, empty or fail the answer. The bloc, the paging and the holder of the page
 * asked ahead are the real ones. That holder is module state that outlives a test, but each
 * mounted list empties it, so a page asked ahead does not reach the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import { BucketData } from '../../../../model/entities/bucket/bucket_data';
import { PageInfo } from '../../../../model/entities/bucket/page_info';
import { ProjectEntity } from '../../../../model/entities/project_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import type { KivoContext } from '../../../../service/kivo_context';
import { ProjectService } from '../../../../service/project_service';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { Toaster } from '../../../widgets/toaster';
import { fetchFirstPageAhead, FIRST_PAGE_AHEAD_MS } from './bloc/first_page_ahead';
import { fetchProjectListAhead, ProjectListPage } from './project_list_page';

/**
 * Looked up at each call, so a test can change the answer between a first load and a retry.
 */
let page: (status: string, after: string) => Promise<BucketData<ProjectEntity> | null>;
const asked: [string, string][] = [];

/**
 * Builds `n` projects out of `total`, of which only P0 is pinned. `bucket(3)` is a complete list;
 * `bucket(3, 26)` has end cursor "3" and a next page.
 */
function bucket(n: number, total = n): BucketData<ProjectEntity> {
  const info = new PageInfo();
  info.totalCount = total;
  info.endCursor = String(n);
  info.hasNextPage = n < total;
  return new BucketData(
    Array.from({ length: n }, (_, i) =>
      Object.assign(new ProjectEntity(`P${i}`), { name: `Project ${i}`, isPin: i === 0 }),
    ),
    info,
  );
}

beforeEach(() => {
  // Emptied in place, since the fake service and the tests share this one array.
  asked.length = 0;
  page = async () => bucket(3);
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    // Fails loudly if the page reaches for a service other than the one faked here.
    if (type !== ProjectService) throw new Error('unexpected service');
    return {
      fetchPermittedProjects: (status: string, after: string) => {
        asked.push([status, after]);
        return page(status, after);
      },
    };
  }) as typeof ModelGlobal.getService);
  jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue();
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

describe('ProjectListPage', () => {
  it('shows a spinner, then the rows with the pinned star, the count and the add button', async () => {
    let finish: (b: BucketData<ProjectEntity>) => void = () => undefined;
    // The promise runs its callback at once, so `finish` is already the real resolver when the
    // page renders, and the spinner stays until the test calls it.
    const pending = new Promise<BucketData<ProjectEntity>>((done) => (finish = done));
    page = () => pending;
    renderWithProviders(<ProjectListPage />);
    expect(screen.getByTestId('project_list.loading')).toBeTruthy();
    await act(async () => finish(bucket(3, 26)));
    expect(await screen.findByTestId('project_row.P0')).toBeTruthy();
    expect(screen.getAllByTestId('project_row.pin')).toHaveLength(1);
    // The header counts the total of 26 from the page info, not the 3 rows loaded.
    expect(screen.getByTestId('project_list.count')).toHaveTextContent('26 projects, sorted by project name');
    expect(screen.getByTestId('project_list.add')).toBeTruthy();
    expect(asked).toEqual([['', '']]);
  });

  it('shows the empty item a screen high less 128 and hides the add button', async () => {
    page = async () => bucket(0);
    renderWithProviders(<ProjectListPage />);
    const empty = await screen.findByTestId('project_list.empty');
    // The button check below holds because a loaded state with no rows sets the button's scale to
    // 0.
    expect(empty).toHaveStyle({ height: Dimensions.get('window').height - 128 });
    expect(screen.queryByTestId('project_list.add')).toBeNull();
  });

  it('shows the error placeholder and toasts after a failed first load', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    page = async () => {
      throw new Error('down');
    };
    renderWithProviders(<ProjectListPage />);
    expect(await screen.findByText('Failed to access the project list. Please try again.')).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('"Try again" on the error reloads the list', async () => {
    jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    page = async () => {
      throw new Error('down');
    };
    renderWithProviders(<ProjectListPage />);
    const retry = await screen.findByTestId('screen.project_list.error.retry');
    expect(retry).toHaveTextContent('Try again');
    // Swapped only after the first load has failed, so the retry is the request that succeeds.
    // Both requests are a refresh, hence the empty cursor twice in `asked`.
    page = async () => bucket(3);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('project_row.P0')).toBeTruthy();
    expect(screen.queryByTestId('screen.project_list.error')).toBeNull();
    expect(asked).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('opened by a card: its title, only its category, and no menu', async () => {
    renderWithProviders(<ProjectListPage title="Cards projects" fixedCategory="in_progress" canPop />);
    await screen.findByTestId('project_row.P0');
    expect(screen.getByTestId('project_list.category')).toHaveTextContent('In progress');
    // Pressing the header must not offer "all", since a fixed category is the only entry the page
    // hands to it.
    fireEvent.press(screen.getByTestId('project_list.categories'));
    expect(screen.queryByTestId('project_list.category_all')).toBeNull();
    expect(asked).toEqual([['in_progress', '']]);
  });

  describe('the first page asked ahead (a signed-in start asks once the team switch is back)', () => {
    it('already in: the rows are in the first render and nothing is asked again', async () => {
      fetchProjectListAhead();
      // Lets the answer arrive and be marked as settled before the page is built. Without this
      // step the bloc would start in its initial state and show the spinner first.
      await act(async () => undefined);
      renderWithProviders(<ProjectListPage />);
      // `getBy` does not wait, unlike `findBy`, so it proves that the rows are there from the
      // first render.
      expect(screen.getByTestId('project_row.P0')).toBeTruthy();
      expect(screen.queryByTestId('project_list.loading')).toBeNull();
      expect(screen.getByTestId('project_list.add')).toBeTruthy();
      expect(asked).toEqual([['', '']]);
    });

    it('still out: the first load waits for it instead of asking again', async () => {
      let finish: (b: BucketData<ProjectEntity>) => void = () => undefined;
      page = () => new Promise((done) => (finish = done));
      // Calls `page` at once, which sets `finish`. The bloc then awaits this same promise in its
      // first refresh, so `asked` keeps a single entry.
      fetchProjectListAhead();
      renderWithProviders(<ProjectListPage />);
      expect(screen.getByTestId('project_list.loading')).toBeTruthy();
      await act(async () => finish(bucket(2)));
      expect(await screen.findByTestId('project_row.P1')).toBeTruthy();
      expect(asked).toEqual([['', '']]);
    });

    it.each<[string, () => void]>([
      ['another category', () => fetchFirstPageAhead('to_do')],
      [
        'another team',
        () => {
          fetchProjectListAhead();
          // The team is changed after the ask, so the held page still belongs to T1 and no longer
          // matches.
          ModelGlobal.kivoContext = { teamId: 'T2' } as unknown as KivoContext;
        },
      ],
      [
        'too old',
        () => {
          const now = Date.now();
          // Dates the ask 10,001 ms back, just over the limit of 10,000 ms; an age of exactly the
          // limit would still be accepted.
          fetchFirstPageAhead('', () => now - FIRST_PAGE_AHEAD_MS - 1);
        },
      ],
    ])('not taken when for %s: the tab asks itself', async (_name, askAhead) => {
      askAhead();
      await act(async () => undefined);
      // Drops the request made ahead, so that the one entry checked below is the page's own.
      asked.length = 0;
      renderWithProviders(<ProjectListPage />);
      await screen.findByTestId('project_row.P0');
      expect(asked).toEqual([['', '']]);
    });

    it('taken once: a second list asks itself', async () => {
      fetchProjectListAhead();
      await act(async () => undefined);
      const first = renderWithProviders(<ProjectListPage />);
      first.unmount();
      renderWithProviders(<ProjectListPage />);
      await screen.findByTestId('project_row.P0');
      // One entry is the request made ahead, used up by the first list; the other comes from the
      // second list, which found the holder empty.
      expect(asked).toEqual([
        ['', ''],
        ['', ''],
      ]);
    });
  });
});
