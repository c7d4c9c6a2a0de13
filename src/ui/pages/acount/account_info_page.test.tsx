/*
 * Runs the account page against a real store, with the stored sign-in and the service lookup
 * replaced by fakes. The page sends both of its requests when it mounts, so a test has to queue
 * its answers before it calls open. That helper renders the page for a signed-in user, lets the
 * requests settle and returns the store, so a test can check the rows as well as the state behind
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { createKivoAppStore } from '../../../redux/kivo_app_reducer';
import { initialKivoAppState, LoginState } from '../../../redux/kivo_app_state';
import { LocalStorage } from '../../../service/local_storage';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { AccountInfoPageWidget } from './account_info_page';

// babel-jest lifts this call above the imports, so the page itself receives the fake. Its default
// answer of undefined means no reloaded user.
jest.mock('../../../service/local_storage', () => ({
  LocalStorage: { loadTokenInfo: jest.fn(async () => undefined) },
}));

const loadTokenInfo = jest.mocked(LocalStorage.loadTokenInfo);
/**
 * An empty setting has no enable_bind, so the phone row stays hidden unless a test queues another
 * answer.
 */
const fetchConfigByType = jest.fn(async (_type: string): Promise<Record<string, unknown>> => ({}));

/**
 * Later sources win in Object.assign, so fields override the defaults, and the result is still a
 * real UserEntity.
 */
function user(fields: Partial<UserEntity>): UserEntity {
  return Object.assign(
    new UserEntity(),
    { uuid: 'U1', name: 'Demo User', email: 'demo@kivo.example' },
    fields,
  );
}

async function open(stored = user({})) {
  const store = createKivoAppStore({
    ...initialKivoAppState(),
    userState: { loginState: LoginState.SUCCESS, user: stored },
  });
  renderWithProviders(<AccountInfoPageWidget />, { store });
  // The empty async act lets the promises started on mount finish and their state changes render
  // before the test looks.
  await act(async () => {});
  return store;
}

const row = (testID: string) => screen.getByTestId(`account_info.${testID}`);
// The rows put a zero-width space between characters, so long values break anywhere.
const shown = (text: string) => text.split('').join('\u200B');

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given to jest.fn above.
  jest.clearAllMocks();
  resetHosts();
  jest.spyOn(ModelGlobal, 'getService').mockReturnValue({ fetchConfigByType } as never);
});
afterEach(() => jest.restoreAllMocks());

describe('AccountInfoPageWidget', () => {
  it('shows the stored user, "None" for no position, and no phone row unless phones are bound', async () => {
    await open();
    expect(row('name')).toHaveTextContent(shown('Demo User'), { exact: false });
    expect(row('email')).toHaveTextContent(shown('demo@kivo.example'), { exact: false });
    expect(row('title')).toHaveTextContent(shown('None'), { exact: false });
    expect(screen.queryByTestId('account_info.phone')).toBeNull();
    expect(fetchConfigByType).toHaveBeenCalledWith('sms_config');
  });

  it.each([
    ['+8613812345678', '+8613812345678'],
    ['', 'None'],
  ])('shows the phone row when the organisation binds phones (%p)', async (phone, expected) => {
    // Used up by the single request that open triggers. An empty phone then passes through orNone
    // and comes out as 'None'.
    fetchConfigByType.mockResolvedValueOnce({ enable_bind: true });
    await open(user({ phone }));
    expect(row('phone')).toHaveTextContent(shown(expected), { exact: false });
  });

  it('takes the user of the reloaded token information, and keeps the user when none came back', async () => {
    loadTokenInfo.mockResolvedValueOnce(
      TokenInfoEntity.fromJson({
        user: { uuid: 'U1', name: 'Renamed', email: 'demo@kivo.example' },
        teams: [],
        org: { uuid: 'O' },
      }),
    );
    const store = await open();
    expect(loadTokenInfo).toHaveBeenCalledWith({ needReload: true });
    expect(row('name')).toHaveTextContent(shown('Renamed'), { exact: false });

    // An answer with teams but no user must not reach the store. The second open builds its own
    // store, so the first one still holds 'Renamed'.
    loadTokenInfo.mockResolvedValueOnce({ teams: [] } as unknown as TokenInfoEntity);
    const second = await open();
    expect(second.getState().userState.user?.name).toBe('Demo User');
    expect(store.getState().userState.user?.name).toBe('Renamed');
  });

  it('opens the user-name page', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await open();
    // The handler goes on after its awaited navigation, so the press sits inside an async act.
    await act(async () => {
      fireEvent.press(row('name'));
    });
    expect(push).toHaveBeenCalledWith(KivoRoutes.accountUpdate);
  });
});
