/*
 * Drives the rename page through its field and buttons, with a fake user service and a spy in
 * place of closing the route. The cases follow one save from the typed text through the request to
 * the store and the closing, and check where it must stop: an unchanged or empty name, a second
 * tap, a refusal. Every test starts from the stored name 'Demo User', which open puts into a fresh
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { UserEntity } from '../../../model/entities/user_entity';
import { createKivoAppStore } from '../../../redux/kivo_app_reducer';
import { initialKivoAppState, LoginState } from '../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../service/http_error';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { UpdateAccountInfoPageWidget } from './update_account_info_page';

// The user service as the page uses it: renames, then reads the user back.
const api = { updateUserName: jest.fn() };
let serverName = 'Demo User';

/**
 * Needs no act for pending requests, unlike a page that loads on mount: the starting name is
 * already in the store.
 */
function open() {
  const stored = Object.assign(new UserEntity(), {
    uuid: 'U1',
    name: 'Demo User',
    email: 'demo@kivo.example',
  });
  const store = createKivoAppStore({
    ...initialKivoAppState(),
    userState: { loginState: LoginState.SUCCESS, user: stored },
  });
  renderWithProviders(<UpdateAccountInfoPageWidget />, { store });
  return store;
}

/**
 * A function, so each use finds the field as last rendered and not an element from before a
 * change.
 */
const input = () => screen.getByTestId('update_account.name.input');
/**
 * The page sets aria-disabled, which Pressable passes on as accessibilityState.disabled.
 */
const canSave = () => !screen.getByTestId('update_account.save').props.accessibilityState.disabled;

/**
 * Presses without asking canSave first, so a test can also try a save that must be ignored. The
 * async act lets the request, the dispatch and the closing finish.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('update_account.save'));
  });
}

let pop: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  resetHosts();
  serverName = 'Demo User';
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
  jest.spyOn(ModelGlobal, 'getService').mockReturnValue(api as never);
  // Echoes the name untouched, so any trimming by the page would show up in the store.
  api.updateUserName.mockImplementation(async (name: string) => {
    serverName = name;
    return UserEntity.fromJson({ uuid: 'U1', name: serverName, email: 'demo@kivo.example' });
  });
});
afterEach(() => jest.restoreAllMocks());

describe('UpdateAccountInfoPageWidget', () => {
  it('starts with the current name and saves only a changed, non-empty one', async () => {
    open();
    expect(input().props.value).toBe('Demo User');
    expect(canSave()).toBe(false);
    await save();
    fireEvent.press(screen.getByTestId('update_account.clear'));
    expect(input().props.value).toBe('');
    expect(canSave()).toBe(false);
    await save();
    // Covers both presses above, the one with the unchanged name and the one with the cleared
    // field.
    expect(api.updateUserName).not.toHaveBeenCalled();
  });

  it('saves the name as typed, takes the user the server gives back, and leaves', async () => {
    const store = open();
    fireEvent.changeText(input(), ' Renamed ');
    expect(canSave()).toBe(true);
    await save();
    expect(api.updateUserName).toHaveBeenCalledWith(' Renamed ');
    expect(store.getState().userState.user?.name).toBe(' Renamed ');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a double tap', async () => {
    // Replaced by the real resolver once the fake request starts, which lets the test decide when
    // the answer comes.
    let answer: () => void = () => undefined;
    api.updateUserName.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(UserEntity.fromJson({ uuid: 'U1', name: 'Renamed' }))),
        ),
    );
    open();
    fireEvent.changeText(input(), 'Renamed');
    fireEvent.press(screen.getByTestId('update_account.save'));
    // The first request is still unanswered here, so the second tap has to be stopped by the
    // page's own guard.
    fireEvent.press(screen.getByTestId('update_account.save'));
    await act(async () => answer());
    expect(api.updateUserName).toHaveBeenCalledTimes(1);
  });

  it('toasts a refusal and stays with the old user', async () => {
    // The service rejects, but saveUserName turns that into a returned HttpError, whose
    // errorMessage the page then shows.
    api.updateUserName.mockRejectedValueOnce(
      Object.assign(new HttpError(), { code: 400, errorMessage: 'Name refused' }),
    );
    const store = open();
    fireEvent.changeText(input(), 'Renamed');
    await save();
    expect(screen.getByText('Name refused')).toBeTruthy();
    expect(store.getState().userState.user?.name).toBe('Demo User');
    expect(pop).not.toHaveBeenCalled();
  });
});
