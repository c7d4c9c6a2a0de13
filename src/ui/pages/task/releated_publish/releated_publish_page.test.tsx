/*
 * Renders the release picker with fake services and drives it as a user would: taps on rows,
 * typing, a drag on the web, and the confirm action. The task service records each keyword in
 * asked and then waits on a gate, which lets a test look at the page before its first answer.
 * Calling release opens that gate for the rest of the test. The results are read from the rendered
 * rows, from asked, and from the arguments given to the route closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { BucketData } from '../../../../model/entities/bucket/bucket_data';
import { NamedEntity } from '../../../../model/entities/named_entity';
import { PageInfo } from '../../../../model/entities/bucket/page_info';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ProjectComponentService } from '../../../../service/project_component_service';
import { TaskService } from '../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { PULL_DISTANCE } from '../../../widgets/web_pull_to_refresh';
import { ReleatedPublishPage } from './releated_publish_page';

/**
 * Set in beforeEach: a promise runs its executor at once, so the function is there before a test
 * body starts.
 */
let release!: () => void;
let asked: string[];
beforeEach(() => {
  asked = [];
  const gate = new Promise<void>((r) => (release = r));
  const services = new Map<unknown, unknown>([
    [ProjectComponentService, { fetchPublishComponentUUID: async () => 'ITR' }],
    [
      TaskService,
      {
        fetchSelectedPublishTasks: async (_after: string, _p: string, _t: string, keyword: string) => {
          // Recorded before the gate, so a request counts as soon as it is made, even while its
          // answer is held back.
          asked.push(keyword);
          await gate;
          // Without a keyword only the R releases come back, standing for the page's project; a
          // keyword also reaches X1, which is how the search test tells the two kinds of list
          // apart.
          const all = ['R1', 'R2', 'X1'].filter((u) =>
            keyword === '' ? u.startsWith('R') : u.includes(keyword),
          );
          return new BucketData(
            all.map((u) => new NamedEntity(u, `Release ${u}`)),
            Object.assign(new PageInfo(), { endCursor: 'c', hasNextPage: false }),
          );
        },
      },
    ],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Reads the mark as the row reports it to accessibility, so the tests do not depend on icon codes.
 */
const checked = (uuid: string) =>
  screen.getByTestId(`publish_task_item.${uuid}`).props.accessibilityState?.checked;

describe('ReleatedPublishPage', () => {
  test('confirm appears with the first page; checks and unchecks; confirm closes with the checked ones', async () => {
    // Stands in for the real navigation; its second argument is the result the page closes with.
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    const preset = Object.assign(new NamedEntity('R2', 'Release R2'), { selected: true });
    renderWithProviders(
      <ReleatedPublishPage projectUUID="P1" title="Select Release" selectedTasks={[preset]} />,
    );
    // The gate is still shut, so the bloc has emitted nothing yet and the action must be absent.
    expect(screen.queryByTestId('releated_publish.confirm')).toBeNull();
    await act(async () => release());
    await screen.findByTestId('releated_publish.confirm');
    // the checked release leads the list
    const ids = screen.getAllByTestId(/^publish_task_item\./).map((n) => n.props.testID);
    // R2 is also part of the fetched page, yet it appears once: the selection is put on top and
    // the page adds only its unchecked rows.
    expect(ids).toEqual(['publish_task_item.R2', 'publish_task_item.R1']);
    expect([checked('R2'), checked('R1')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('publish_task_item.R1'));
    fireEvent.press(screen.getByTestId('publish_task_item.R2'));
    expect([checked('R2'), checked('R1')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('releated_publish.confirm'));
    // R2 was preset and then unchecked, R1 was checked by a tap, so R1 alone is handed back.
    expect((pop.mock.calls[0][1] as NamedEntity[]).map((e) => e.uuid)).toEqual(['R1']);
  });

  test('a search waits 300 ms, lists all projects and shows the strip', async () => {
    release();
    renderWithProviders(<ReleatedPublishPage projectUUID="P1" title="t" selectedTasks={[]} />);
    await screen.findByTestId('publish_task_item.R1');
    expect(screen.queryByTestId('releated_publish.strip')).toBeNull();
    fireEvent.changeText(screen.getByTestId('releated_publish.search.input'), 'X');
    // Checked straight after typing: the only request so far is the one made when the page opened.
    expect(asked).toEqual(['']);
    await waitFor(() => expect(asked).toEqual(['', 'X']), { timeout: 1500 });
    await screen.findByTestId('publish_task_item.X1');
    expect(screen.getByTestId('releated_publish.strip')).toBeTruthy();
    expect(screen.getByText(KivoStrings.search_publish_tasks_result)).toBeTruthy();
  });

  test('on the web a drag down from the top reloads the list, but not while a search is typed', async () => {
    // The replaced platform is put back by restoreAllMocks in afterEach.
    jest.replaceProperty(Platform, 'OS', 'web');
    release();
    renderWithProviders(<ReleatedPublishPage projectUUID="P1" title="t" selectedTasks={[]} />);
    await screen.findByTestId('publish_task_item.R1');
    const pullDown = async () => {
      let node = screen.getByTestId('releatedListViewKey');
      // The element with the test id need not carry the mouse handlers itself, so the search
      // climbs to the nearest ancestor that does.
      while (!node.props.onMouseDown && node.parent) node = node.parent;
      await act(async () => {
        node.props.onMouseDown?.({ nativeEvent: { clientY: 10 } });
        // Released exactly PULL_DISTANCE below the press, the smallest drag these tests expect to
        // count as a pull.
        node.props.onMouseUp?.({ nativeEvent: { clientY: 10 + PULL_DISTANCE } });
      });
    };
    await pullDown();
    await waitFor(() => expect(asked).toEqual(['', '']), { timeout: 15000 });
    fireEvent.changeText(screen.getByTestId('releated_publish.search.input'), 'X');
    await pullDown();
    // The typed text turns pulling off at once, while its own search is still waiting out the 300
    // ms, so neither adds a request here.
    expect(asked).toEqual(['', '']);
  });
});
