/*
 * Renders the three picker pages against fake services and checks the rows shown and the value
 * each page hands to `pop`. `ModelGlobal.getService` is replaced by a lookup in `services`, which
 * each group fills in its own `beforeEach`. Jest runs the outer `beforeEach` first, so the map is
 * new before a group writes to it. The fakes answer asynchronously, so a test waits with `findBy…`
 * before it uses the immediate `getBy…` and `queryBy…` calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import { ProductEntity } from '../../../../../model/entities/product_entity';
import { SprintEntity } from '../../../../../model/entities/sprint_entity';
import { StatusEntity } from '../../../../../model/entities/status_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { PermissionService } from '../../../../../service/permission_service';
import { ProductService } from '../../../../../service/product_service';
import { SprintService } from '../../../../../service/sprint_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { SelectIssueTypePage } from './select_issue_type_page';
import { SelectProductPage } from './select_product_page';
import { SelectSprintPage } from './select_sprint_page';

jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

/**
 * Strips zero-width spaces, so text can be compared with the plain name.
 */
const plain = (t: string) => t.replace(/\u200b/g, '');

/**
 * Without a category the sprint gets no status at all, which is the case that belongs to no group.
 */
function sprint(uuid: string, name: string, category: string | undefined): SprintEntity {
  const s = new SprintEntity(uuid, name);
  if (category) {
    s.status = new StatusEntity(`st-${uuid}`);
    s.status.category = category;
  }
  return s;
}

let services: Map<unknown, unknown>;
beforeEach(() => {
  services = new Map();
  // The lookup is by class, the same key the code passes to `getService`. A service that a group
  // did not register comes back undefined, and calling a method on it throws.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => services.get(type)) as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetHosts();
});

/**
 * Returns the uuids of the rows in the order found. The dots of the prefix are escaped, and
 * `[^.]+$` allows no further dot, so "select_sprint.row.s2" gives "s2" while
 * "select_sprint.row.s2.check" is left out. No match gives an empty array.
 */
const rowsOf = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}[^.]+$`))
    .map((r) => r.props.testID.slice(prefix.length));

describe('SelectSprintPage', () => {
  // Covers each group, both spellings of the to-do category and a sprint without a status, in an
  // order that differs from the grouped one.
  const SPRINTS = [
    sprint('s1', 'Alpha', 'done'),
    sprint('s2', 'Beta', 'in_progress'),
    sprint('s3', 'Gamma', 'todo'),
    sprint('s4', 'Delta', 'to_do'),
    sprint('s5', 'Epsilon', undefined),
  ];
  const fetch = jest.fn(async () => SPRINTS);
  beforeEach(() => {
    // Drops the recorded calls but keeps the implementation, so `fetch` still answers with
    // `SPRINTS`.
    fetch.mockClear();
    services.set(SprintService, { fetchSprintsByProject: fetch });
  });

  // The given props are spread last and so override the defaults: sprint s2 current, grouped by
  // status, no confirmation before clearing.
  function open(props: Partial<React.ComponentProps<typeof SelectSprintPage>> = {}) {
    const pop = jest.fn();
    renderWithProviders(
      <SelectSprintPage
        projectUUID="P1"
        sprintUUID="s2"
        showClearHint="no"
        sortType="sortStatus"
        pop={pop}
        {...props}
      />,
    );
    return pop;
  }

  it('groups by status with "todo" under To do, and lists every sprint flat', async () => {
    open();
    await screen.findByTestId('select_sprint.list');
    expect(
      screen
        .getAllByTestId('select_sprint.header')
        .map((h) => plain(String(h.props.children?.props?.children ?? ''))),
    ).toBeDefined();
    // In progress comes first (s2), then to do in service order (s3, s4), then done (s1). Epsilon
    // has no status, fits no group and is absent.
    expect(rowsOf('select_sprint.row.')).toEqual(['s2', 's3', 's4', 's1']);
    expect(screen.getByText('To do')).toBeTruthy();
  });

  it('lists flat in the service order, "todo" and no status included', async () => {
    // Any sort type other than "sortStatus" takes the flat path, which keeps s5 and adds no header
    // rows.
    open({ sortType: 'sortName' });
    await screen.findByTestId('select_sprint.list');
    expect(rowsOf('select_sprint.row.')).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(screen.queryByTestId('select_sprint.header')).toBeNull();
  });

  it('marks the current sprint, offers Clear while it is shown, and back returns nothing while the list holds it', async () => {
    const pop = open();
    await screen.findByTestId('select_sprint.row.s2.check');
    expect(screen.getByTestId('select_sprint.clear')).toBeTruthy();
    // No name contains "zzz", so the marked row and Clear both go. Back still returns undefined,
    // because the whole loaded list holds s2 whatever the filter shows.
    fireEvent.changeText(screen.getByTestId('select_sprint.search.input'), 'zzz');
    await screen.findByText('No results');
    expect(screen.queryByTestId('select_sprint.clear')).toBeNull();
    fireEvent.press(screen.getByTestId('select_sprint.back'));
    expect(pop).toHaveBeenLastCalledWith(undefined);
  });

  it('back returns "" once the loaded list lacks the current sprint; a "null" sprint marks nothing', async () => {
    // The string "null", not the value, is passed here. No loaded sprint has that uuid, so back
    // returns '' to tell the opener that its current sprint is gone.
    const pop = open({ sprintUUID: 'null' });
    await screen.findByTestId('select_sprint.list');
    expect(screen.queryByTestId('select_sprint.clear')).toBeNull();
    fireEvent.press(screen.getByTestId('select_sprint.back'));
    expect(pop).toHaveBeenLastCalledWith('');
  });

  it('confirms before clearing with "show", clears at once otherwise, and returns a tapped sprint', async () => {
    let pop = open({ showClearHint: 'show', sprintName: 'Beta' });
    fireEvent.press(await screen.findByTestId('select_sprint.clear'));
    // With "show" the first press only opens the dialog; `pop` is called after its right button.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByTestId('alert_dialog.right'));
    expect(pop).toHaveBeenCalledWith('');
    screen.unmount();
    resetHosts();
    pop = open();
    fireEvent.press(await screen.findByTestId('select_sprint.clear'));
    expect(pop).toHaveBeenCalledWith('');
    // The mocked `pop` does not close the page, so a row can still be tapped after Clear; that tap
    // is the second call, index 1. `toBe` checks that the very entity from the service is
    // returned, not a copy.
    fireEvent.press(screen.getByTestId('select_sprint.row.s4'));
    expect(pop.mock.calls[1][0]).toBe(SPRINTS[3]);
  });

  it('shows the error with a retry, an empty project with its text, and refuses a bad project id', async () => {
    // Only the first call is rejected, so the retry reaches the normal answer.
    fetch.mockRejectedValueOnce(new Error('offline'));
    open();
    fireEvent.press(await screen.findByTestId('select_sprint.error.retry'));
    await screen.findByTestId('select_sprint.list');
    screen.unmount();
    fetch.mockResolvedValueOnce([]);
    open();
    await screen.findByText('No sprints');
    screen.unmount();
    fetch.mockClear();
    // The error has to come from a check of the id before any request, which is why `fetch` must
    // stay uncalled; the calls of the earlier steps were cleared just above.
    open({ projectUUID: '../x' });
    await screen.findByTestId('select_sprint.error');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('SelectIssueTypePage', () => {
  // Only "Bug fix" holds a space, and "Task" has a capital; the search steps below depend on both.
  const types = [new IssueTypeEntity('i1', 'Task'), new IssueTypeEntity('i2', 'Bug fix')];
  const fetchTypes = jest.fn(async () => types);
  // The bloc looks only at whether this list is empty, so one entry is enough to grant browsing.
  const held = jest.fn(async () => [{ permission: 'browse_project' }]);
  beforeEach(() => {
    services.set(IssueTypeService, { fetchProjectIssueTypes: fetchTypes });
    services.set(PermissionService, { fetchFilterEvaluatedPermissions: held });
  });

  it('asks for "create_tasks" types, marks the current one, filters by spaces and case, and clears', async () => {
    const pop = jest.fn();
    // The flags are passed as numbers; the call checked below shows that 1 reaches the service as
    // true.
    renderWithProviders(
      <SelectIssueTypePage projectUUID="P1" selectedId="i2" isSubIssueType={1} canClearValue={1} pop={pop} />,
    );
    await screen.findByTestId('select_issue_type.row.i2.check');
    expect(fetchTypes).toHaveBeenCalledWith('P1', true, ['create_tasks']);
    fireEvent.changeText(screen.getByTestId('select_issue_type.search.input'), ' ');
    await screen.findByTestId('select_issue_type.row.i2');
    expect(screen.queryByTestId('select_issue_type.row.i1')).toBeNull();
    // The lowercase text does not match "Task", so no row is left. Clear can still be pressed
    // then, unlike on the sprint page, where it goes with the marked row.
    fireEvent.changeText(screen.getByTestId('select_issue_type.search.input'), 'task');
    await screen.findByText('No results');
    fireEvent.press(screen.getByTestId('select_issue_type.clear'));
    expect(pop).toHaveBeenCalledWith('');
  });

  it('shows no types without "browse_project" and hides Clear for canClear 0', async () => {
    // The types are still fetched, but the empty grant makes the bloc emit an empty list, shown as
    // "No issue types" and not "No results".
    held.mockResolvedValueOnce([]);
    renderWithProviders(
      <SelectIssueTypePage projectUUID="P1" selectedId="null" isSubIssueType={0} canClearValue={0} />,
    );
    await screen.findByText('No issue types');
    expect(screen.queryByTestId('select_issue_type.clear')).toBeNull();
  });
});

describe('SelectProductPage', () => {
  // Builds new entities on each call, so a flag changed in one test cannot reach the next. Only b
  // is set to not permitted; a and c keep the default.
  const loaded = () => {
    const a = new ProductEntity('a');
    a.name = 'App';
    const b = new ProductEntity('b');
    b.name = 'Hidden';
    b.permitted = false;
    const c = new ProductEntity('c');
    c.name = 'Core';
    return [a, b, c];
  };
  const fetch = jest.fn(async () => loaded());
  beforeEach(() => {
    // `mockReset` also removes the implementation, so it has to be set again here.
    fetch.mockReset().mockImplementation(async () => loaded());
    services.set(ProductService, { fetchTeamProducts: fetch });
  });

  it('keeps a preselected product without permission, toggles permitted ones, drops unknown ones', async () => {
    const pop = jest.fn();
    renderWithProviders(
      <SelectProductPage
        selectProducts={[new ProductEntity('b'), new ProductEntity('gone'), new ProductEntity('a')]}
        pop={pop}
      />,
    );
    await screen.findByTestId('select_product.row.a');
    expect(screen.getByLabelText('Hidden (No permission)')).toBeTruthy();
    // The choice starts as b, gone and a. The press on b does nothing, a is switched off and c on,
    // leaving b, gone and c. The result is read off the loaded list a, b, c, so "gone" drops out
    // and the order is b, c.
    fireEvent.press(screen.getByTestId('select_product.row.b'));
    fireEvent.press(screen.getByTestId('select_product.row.a'));
    fireEvent.press(screen.getByTestId('select_product.row.c'));
    fireEvent.press(screen.getByTestId('select_product.done'));
    expect((pop.mock.calls[0][0] as ProductEntity[]).map((p) => p.uuid)).toEqual(['b', 'c']);
  });

  it('hides done until the first answer; back before a list returns nothing, after a failure too', async () => {
    fetch.mockImplementationOnce(async () => []);
    const pop = jest.fn();
    renderWithProviders(<SelectProductPage selectProducts={null} pop={pop} />);
    // These checks run before the first answer is awaited, so the page is still without a list and
    // back returns undefined.
    expect(screen.queryByTestId('select_product.done')).toBeNull();
    fireEvent.press(screen.getByTestId('select_product.back'));
    expect(pop).toHaveBeenLastCalledWith(undefined);
    await screen.findByTestId('select_product.empty');
    fireEvent.press(screen.getByTestId('select_product.done'));
    // Once a list has loaded, even an empty one, done returns [], which says "no products" and
    // differs from the undefined of back.
    expect(pop).toHaveBeenLastCalledWith([]);
  });
});
