/*
 * Checks the member picker at two levels: its model alone, then the view opened as a route in a
 * real route host. The view tests share the variable `args`: `open` fills it before rendering,
 * waits for the host to be ready, pushes `/select` and returns a getter for what the route closes
 * with. A test then presses rows or buttons by test ID, lets `settle` flush the closing, and
 * compares the bundle's code and uuids with the sets given to `onSubmit`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UserEntity } from '../../../model/entities/user_entity';
import { KivoNavigator, navigatorKey } from '../../../runtime/route/kivo_navigator';
import { RouteHost } from '../../../runtime/route/route_host';
import { childRoute, RouteModule } from '../../../runtime/route/route_module';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import type { Bundle } from '../../widgets/will_pop_scope_set_result_widget';
import { UserSelectionView, type UserSelectionArgs } from './user_selection_view';
import { UserSelectionViewModel, UserSet } from './user_selection_view_model';

/**
 * Each call makes a new object, so a preselected `u1` and the delivered `u1` are different
 * instances and can match only by their key.
 */
function user(uuid: string, name: string, pinyin?: string) {
  const u = new UserEntity(uuid);
  u.name = name;
  u.namePinyin = pinyin;
  return u;
}

/**
 * A function rather than a constant, so that no test shares entities with another. `u3` has no
 * pinyin and sorts as an empty string, ahead of the rest.
 */
const TEAM = () => [
  user('u1', '王五', 'wang2wu3'),
  user('u2', '李四', 'li3si4'),
  user('u3', 'Zoe', undefined),
  user('u4', '张三', 'zhang1san1'),
];
const ids = (users: Iterable<UserEntity>) => [...users].map((u) => u.uuid);

describe('UserSelectionViewModel', () => {
  it('sorts the selected first, then pinyin by code unit, and searches name or pinyin case-sensitively', async () => {
    const model = new UserSelectionViewModel();
    model.selected.add(user('u4', 'x'));
    model.users = Promise.resolve(TEAM());
    expect(await model.cacheUsers()).toBe(true);
    // `u4` leads because it is selected, although 'zhang1san1' is the last pinyin; then '' <
    // 'li3si4' < 'wang2wu3' gives u3, u2, u1.
    expect(ids(model.cachedUsers!)).toEqual(['u4', 'u3', 'u2', 'u1']);
    model.search('wang');
    expect(ids(model.shownUsers)).toEqual(['u1']);
    model.search('Wang');
    expect(ids(model.shownUsers)).toEqual([]);
    model.search('');
    expect(ids(model.shownUsers)).toEqual(['u4', 'u3', 'u2', 'u1']);
  });

  it('submits only delivered users, and a single pick replaces the choice', async () => {
    const model = new UserSelectionViewModel();
    const submitted: (string | undefined)[][] = [];
    model.onSubmit = (set) => submitted.push(ids(set));
    model.selected.add(user('gone', 'left the team'));
    model.selected.add(user('u2', 'x'));
    model.users = Promise.resolve(TEAM());
    await model.cacheUsers();
    model.submit();
    // With `u2` selected, the sorted list is u2, u3, u1, u4, so index 3 is `u4`. Picking it clears
    // both `u2` and the undelivered `gone`, hence the size of 1.
    model.selectUser(model.cachedUsers![3]);
    expect(submitted).toEqual([['u2'], [model.cachedUsers![3].uuid]]);
    expect(model.selected.size).toBe(1);
  });
});

let args: UserSelectionArgs;
class Root extends RouteModule {
  get routes() {
    return [
      childRoute('/', () => <Text>index</Text>),
      childRoute('/select', () => <UserSelectionView args={args} />),
    ];
  }
}

async function open(a: UserSelectionArgs) {
  args = a;
  const ready = new Promise<void>((resolve) => {
    renderWithProviders(<RouteHost rootModule={new Root()} onReady={resolve} />);
  });
  await act(() => ready);
  // 'pending' tells a route that is still open from one that closed with undefined.
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited, because the promise settles only when the route closes and the test has yet to
    // cause that.
    void KivoNavigator.instance.pushRootPath('/select').then((r) => {
      result = r;
    });
  });
  return () => result as Bundle<UserSet> | undefined | 'pending';
}

/**
 * A zero timeout lets queued promise callbacks run, so the pop and its result have arrived before
 * the assertions.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('UserSelectionView', () => {
  beforeEach(() => KivoNavigator.instance.reset());
  afterEach(() => act(() => resetHosts()));

  it('single choice: a tap submits then closes with code 0', async () => {
    const onSubmit = jest.fn();
    const result = await open({ users: Promise.resolve(TEAM()), onSubmit });
    await act(async () => fireEvent.press(await screen.findByTestId('user_selection.row.u2')));
    await settle();
    expect(ids(onSubmit.mock.calls[0][0])).toEqual(['u2']);
    const bundle = result() as Bundle<UserSet>;
    expect([bundle.resultCode, ids(bundle.data!)]).toEqual([0, ['u2']]);
  });

  // Columns: extra arguments, button pressed, result code, expected uuids. Closing a multi
  // selection gives -1 but still submits, since `popRefreshUsers` is true unless the caller says
  // otherwise.
  it.each([
    ['multi, confirm', { multiSelection: true }, 'user_selection.confirm', 0, ['u1', 'u3']],
    ['single, clear', { selectedUsers: [user('u1', 'x')] }, 'user_selection.clear', 0, []],
    ['multi, close', { multiSelection: true }, 'user_selection.close', -1, ['u1', 'u3']],
  ])('%s', async (_name, extra, target, code, expected) => {
    const onSubmit = jest.fn();
    const result = await open({ users: Promise.resolve(TEAM()), onSubmit, ...extra });
    await screen.findByTestId('user_selection.list');
    if ((extra as UserSelectionArgs).multiSelection) {
      fireEvent.press(screen.getByTestId('user_selection.row.u1'));
      fireEvent.press(screen.getByTestId('user_selection.row.u3'));
    }
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    await settle();
    const bundle = result() as Bundle<UserSet>;
    expect([bundle.resultCode, ids(bundle.data!)]).toEqual([code, expected]);
    expect(ids(onSubmit.mock.calls.at(-1)![0])).toEqual(expected);
  });

  // Clear needs a selection at the start and no `isRequired`; each case breaks one of these
  // conditions.
  it.each([
    ['required', { isRequired: true, selectedUsers: [user('u1', 'x')] }],
    ['nothing selected at the start', {}],
  ])('offers no Clear when %s', async (_name, extra) => {
    await open({ users: Promise.resolve(TEAM()), ...extra });
    await screen.findByTestId('user_selection.list');
    expect(screen.queryByTestId('user_selection.clear')).toBeNull();
  });

  it('system back gives no result and no submit', async () => {
    const onSubmit = jest.fn();
    const result = await open({ users: Promise.resolve(TEAM()), onSubmit });
    await screen.findByTestId('user_selection.list');
    await act(async () => navigatorKey.goBack());
    await settle();
    // Undefined instead of 'pending' proves that the route did close; the page's own `close`,
    // which would submit, was not involved.
    expect([result(), onSubmit.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('shows the error with Try again, which re-awaits the same failed answer', async () => {
    const users = Promise.reject(new Error('offline'));
    // Attaching a handler at once keeps the rejection from being reported as unhandled before the
    // view awaits it. `users` itself stays rejected.
    users.catch(() => undefined);
    await open({ users });
    expect(await screen.findByText('Failed to get the user info')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('user_selection.retry')));
    await settle();
    expect(screen.getByTestId('user_selection.error')).toBeTruthy();
    // The first failure shows only the error text; the toast comes from the failed retry.
    expect(screen.getByTestId('toast.text')).toBeTruthy();
  });

  it('an empty member list and a search without hits show their texts', async () => {
    await open({ users: Promise.resolve([]) });
    expect(await screen.findByTestId('user_selection.empty')).toHaveTextContent('No member');
    await act(async () => fireEvent.changeText(screen.getByTestId('user_selection.search.input'), 'zz'));
    expect(screen.getByTestId('user_selection.empty')).toHaveTextContent('No results');
  });
});
