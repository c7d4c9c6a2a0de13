/*
 * Checks that the root refresh store signals by dispatch alone: three language actions, the second
 * repeating 'en', give three notifications while the state stays the same empty object, so
 * comparing states would reveal nothing.
 */
import { ChangeLanguageAction } from './kivo_app_actions';
import { createKivoRootStore } from './kivo_root_state';

describe('root refresh store', () => {
  it('keeps its state and notifies subscribers on every ChangeLanguageAction', () => {
    const store = createKivoRootStore();
    const state = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch(ChangeLanguageAction.action('en'));
    store.dispatch(new ChangeLanguageAction('en').toAction());
    store.dispatch(ChangeLanguageAction.action('ja'));
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.getState()).toBe(state);
    expect(state).toEqual({});
  });
});
