/*
 * Renders the drawer with a prepared store state and a handed-in version check, then drives it by
 * taps. Navigation is spied on and the shell's sign-out is stubbed, so the tests see which path
 * opens and what is called without leaving the page. The watermark is a shared singleton, which is
 * why it is removed after each test along with the hosts and spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TeamEntity } from '../../../model/entities/team_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { initialKivoAppState, LoginState, type KivoAppState } from '../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { HomeDrawerPage } from './home_drawer_page';
import { signOutOfShell } from '../../toolkits/sign_out';
import { WaterMark } from '../../widgets/water_mark';
import { ExtString } from '../../toolkits/ext_string';

// Jest lifts this call above the imports, so the drawer itself gets the stub. By default it
// reports no failed step.
jest.mock('../../toolkits/sign_out', () => ({ signOutOfShell: jest.fn(async () => ({ failed: [] })) }));

const team = (uuid: string) => TeamEntity.fromJson({ uuid, name: `Team ${uuid}`, status: 1 });

/**
 * Without a `title` argument the user's field is left as `UserEntity` sets it; an empty string is
 * written through, so the placeholder can be tested with ''.
 */
function state(teams: TeamEntity[], title?: string): KivoAppState {
  const user = new UserEntity();
  user.uuid = 'U1';
  user.name = 'Demo User';
  user.channel = 'CH1';
  if (title !== undefined) user.title = title;
  return {
    ...initialKivoAppState(),
    userState: { loginState: LoginState.SUCCESS, user },
    teamState: { teams },
  };
}

// The removal runs inside `act` because a mounted watermark may render again. `mockClear` drops
// the recorded calls but keeps the stub's implementation, so a later "not called" check starts
// from zero.
afterEach(() => {
  act(() => {
    WaterMark.instance.remove();
  });
  resetHosts();
  jest.restoreAllMocks();
  (signOutOfShell as jest.Mock).mockClear();
});

describe('HomeDrawerPage', () => {
  // `safety` is what the version check resolves to, so no test here asks a server. The returned
  // `onClose` lets a test see whether the drawer closed.
  function mount(s: KivoAppState, safety = false) {
    // The app context's current team: the first listed.
    ModelGlobal.kivoContext = { team: s.teamState.teams?.[0] } as never;
    const onClose = jest.fn();
    renderWithProviders(<HomeDrawerPage onClose={onClose} checkAccountSafety={async () => safety} />, {
      preloadedState: s,
    });
    return onClose;
  }

  it('with one team shows "Current team" and the row cannot be tapped', async () => {
    mount(state([team('A')]));
    expect(screen.getByTestId('drawer.team').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Current team')).toBeTruthy();
    expect(screen.getByText(ExtString.kivoJoinChar('Team A'))).toBeTruthy();
    expect(screen.queryByText('Switch team')).toBeNull();
    // An empty async `act` lets the version check settle and its state update land before the test
    // ends.
    await act(async () => {});
  });

  it('with two teams opens team selection in switch mode', async () => {
    // The spy must return a promise, since the page calls `.catch` on the result.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    const onClose = mount(state([team('A'), team('B')]));
    fireEvent.press(screen.getByText('Switch team'));
    expect(push).toHaveBeenCalledWith('/team/list/switch');
    expect(onClose).toHaveBeenCalled();
    await act(async () => {});
  });

  it.each([
    [false, ''],
    [true, 'Engineer'],
  ])(
    'shows the account row only from 38901 on (%p) and the title or "Position not filled"',
    async (safety, title) => {
      // The version check resolves after the first render, so the row can only be judged after the
      // `act` that follows.
      mount(state([team('A')], title), safety);
      await act(async () => {});
      expect(screen.queryByText('Account and security') !== null).toBe(safety);
      expect(screen.getByTestId('drawer.user_title').props.children).toBe(title || 'Position not filled');
    },
  );

  it('toggles the version text on a double tap', async () => {
    // The presses come right after one another, within the 300 ms limit. Tap one only starts a
    // pair, tap two shows the text, tap three starts a new pair and tap four hides the text again.
    mount(state([team('A')]));
    const area = screen.getByTestId('drawer.version_area');
    fireEvent.press(area);
    expect(screen.queryByTestId('drawer.version')).toBeNull();
    fireEvent.press(area);
    expect(screen.getByTestId('drawer.version')).toBeTruthy();
    fireEvent.press(area);
    fireEvent.press(area);
    expect(screen.queryByTestId('drawer.version')).toBeNull();
    await act(async () => {});
  });

  it('signs out on confirm, takes the watermark away and leaves "/welcome" as the only route; cancel changes nothing', async () => {
    const replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue();
    mount(state([team('A')]));
    act(() => {
      WaterMark.instance.setMarkText('Demo User demo@kivo.example').show();
    });
    // The left button cancels and the right one confirms. The dialog opens only after the press,
    // so its buttons are awaited with `findByTestId`.
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(await screen.findByTestId('alert_dialog.left'));
    // Gives a sign-out started by mistake the time to show up before the checks that nothing was
    // called.
    await act(async () => {});
    expect(signOutOfShell).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(WaterMark.instance.isShown).toBe(true);

    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(await screen.findByTestId('alert_dialog.right'));
    // The route is replaced only after the awaited sign-out, so this call has to be waited for.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/welcome'));
    expect(signOutOfShell).toHaveBeenCalledWith('CH1');
    expect(WaterMark.instance.isShown).toBe(false);
    expect(screen.queryByTestId('watermark', { includeHiddenElements: true })).toBeNull();
  });

  it('still opens "/welcome" and tells about a failed sign-out step', async () => {
    // Holds for one call only; later calls get the default answer with no failures again.
    (signOutOfShell as jest.Mock).mockResolvedValueOnce({ failed: ['clearTokenInfo'] });
    const replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue();
    mount(state([team('A')]));
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(await screen.findByTestId('alert_dialog.right'));
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/welcome'));
    expect(await screen.findByText('Log out: clearTokenInfo')).toBeTruthy();
  });
});
