/*
 * Covers the three ways to act on the page that shows a new recovery code: copying it, continuing
 * into the app and going back. Team switches, sign-out and navigation are faked and write to one
 * shared list, so a test can check their order as well as whether they happened. Teams come from a
 * preloaded store and the current team from the global context, the two sources the page itself
 * reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TeamEntity } from '../../../../model/entities/team_entity';
import { initialKivoAppState, type KivoAppState } from '../../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { copyToClipboard } from '../../../../platform/clipboard';
import { MfaNewRecoveryCodePage } from './mfa_new_recovery_code_page';

jest.mock('../../../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));

/**
 * 24 characters, so blocks of four give the six groups expected on screen.
 */
const CODE = 'AAAA0000BBBB1111CCCC2222';
const team = (uuid: string) => TeamEntity.fromJson({ uuid, name: `Team ${uuid}`, status: 1 });
/**
 * The fakes below close over this array, so it is emptied through its length between tests and not
 * replaced.
 */
const calls: string[] = [];
const context = {
  switchNewTeam: jest.fn(async (t: TeamEntity) => {
    calls.push(`switch ${t.uuid}`);
  }),
  logout: jest.fn(async () => {
    calls.push('logout');
  }),
};

/**
 * The spread copies references to the same mock functions, so a one-time failure set on
 * context.switchNewTeam also applies to the context installed here.
 */
function open(teams: TeamEntity[], currentTeam?: TeamEntity) {
  // The teams are the store's; the current team is the app context's.
  ModelGlobal.kivoContext = { ...context, team: currentTeam ?? null } as never;
  const preloadedState: KivoAppState = { ...initialKivoAppState(), teamState: { teams } };
  renderWithProviders(<MfaNewRecoveryCodePage code={CODE} />, { preloadedState });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetHosts();
  calls.length = 0;
  ModelGlobal.kivoContext = context as never;
  // Records the path instead of navigating, so the page stays mounted and can still be queried
  // afterwards.
  jest.spyOn(KivoNavigator.instance, 'replaceAll').mockImplementation(async (path) => {
    calls.push(`replaceAll ${path}`);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('MfaNewRecoveryCodePage', () => {
  it('shows the code in blocks and copies it without blanks', async () => {
    open([team('A')]);
    expect(screen.getByTestId('new_recovery_code.code')).toHaveTextContent('AAAA 0000 BBBB 1111 CCCC 2222');
    await press('new_recovery_code.copy');
    // The blanks are for display only; the clipboard gets the raw code.
    expect(copyToClipboard).toHaveBeenCalledWith(CODE);
    expect(await screen.findByText('Copy success')).toBeTruthy();
  });

  it('does not report a copy that failed', async () => {
    jest.mocked(copyToClipboard).mockResolvedValueOnce(false);
    open([team('A')]);
    await press('new_recovery_code.copy');
    expect(await screen.findByText('Could not copy. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Copy success')).toBeNull();
  });

  // A current team wins even when there are several: B is switched to, not A. With two teams and
  // no current one, nothing is switched and the choice is left to the list.
  it.each<[string, TeamEntity[], TeamEntity | undefined, string[]]>([
    ['one team', [team('A')], undefined, ['switch A', 'replaceAll /main']],
    ['a current team', [team('A'), team('B')], team('B'), ['switch B', 'replaceAll /main']],
    ['two teams', [team('A'), team('B')], undefined, ['replaceAll /team/list/select']],
  ])('continues with %s', async (_name, teams, current, expected) => {
    open(teams, current);
    await press('new_recovery_code.continue');
    expect(calls).toEqual(expected);
  });

  it('stays and says so when the team switch fails', async () => {
    // Throws before anything is recorded, so the empty list below proves that the page did not
    // navigate either.
    context.switchNewTeam.mockImplementationOnce(async () => {
      throw new Error('team request failed');
    });
    open([team('A')]);
    await press('new_recovery_code.continue');
    expect(calls).toEqual([]);
    expect(await screen.findByTestId('toast.text')).toBeTruthy();
    expect(screen.getByTestId('new_recovery_code.page')).toBeTruthy();
  });

  it('back signs out first, then leaves the sign-in page alone', async () => {
    open([team('A')]);
    await press('new_recovery_code.back');
    // Signing out must come first, so that the sign-in page does not open while the old session
    // still exists.
    expect(calls).toEqual(['logout', 'replaceAll /auth/login']);
  });
});
