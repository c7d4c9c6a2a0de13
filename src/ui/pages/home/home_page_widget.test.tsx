/*
 * Mounts the home shell on a real store and drives it through the tab bar, the global event center
 * and a captured app-state listener. The counts handed to `mount` feed the shell's unread
 * requests, and the outcome is read back from the dot, the store and the spies. Badge, config and
 * version calls are stubbed before each test and restored afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { LeanCloudHelper } from '../../../platform/mobile/lean_cloud_helper';
import { NotificationChangedActioin, TabChangedActioin } from '../../../redux/kivo_app_actions';
import { createKivoAppStore } from '../../../redux/kivo_app_reducer';
import { ModelGlobal } from '../../../runtime/model_global';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { RefreshKivoConfig } from '../../../service/refresh_kivo_config';
import { WATERMARK_SHOW_DELAY_MS } from '../../widgets/kivo_watermark_widget';
import { HomePageWidget, unreadBadge } from './home_page_widget';

// The tab pages' code comes in with the suite: a test waits for a tab's state, never for a first
// (cold, on a loaded machine slow) load of the code behind it.
import '../dashboard/dashboard_list/dashboard_list_page';
import '../notification/notification_list_page';
import '../project/project_list/project_list_page';
import '../task/task_list/task_list_page';
import '../wiki/space_list/space_list_page';

/**
 * Filled by the `AppState` spy when a shell mounts, so a test can play app-state changes by hand.
 * It isn't cleared between tests; use it only after mounting.
 */
let appStateListener: ((s: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // Has to return a promise: the shell chains `.catch` on it before dispatching the count, so a
  // stub returning undefined would throw there and the dot would never appear.
  jest.spyOn(LeanCloudHelper, 'updateBadge').mockResolvedValue();
  jest.spyOn(RefreshKivoConfig.instance, 'refreshConfig').mockImplementation(() => undefined);
  jest.spyOn(RefreshKivoConfig.instance, 'requestServerVersion').mockResolvedValue();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

function mount(defaultSelectTab: number, counts: number[]) {
  const store = createKivoAppStore();
  // Takes the counts from the front, one per request, and answers 0 once the list is used up.
  const unreadCount = jest.fn(async () => counts.shift() ?? 0);
  const view = renderWithProviders(
    <NavigationContainer>
      <HomePageWidget defaultSelectTab={defaultSelectTab} deps={{ unreadCount }} />
    </NavigationContainer>,
    { store },
  );
  return { store, unreadCount, view };
}

const selected = (index: number) =>
  screen.getByTestId(`tab_bar.item_${index}`).props.accessibilityState?.selected;

describe('unreadBadge', () => {
  // Null and undefined fall back to 0, and everything below 1 gives no dot text.
  it.each([0, -1, undefined, null])('%p unread shows no dot', (count) => expect(unreadBadge(count)).toBe(''));
});

describe('HomePageWidget', () => {
  it('shows the five tabs, opens on its default tab and shows the unread dot', async () => {
    const { store } = mount(1, [3]);
    for (const label of ['Project', 'Wiki', 'Dashboard', 'Filter', 'Notification']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(selected(1)).toBe(true);
    expect(await screen.findByTestId('space_list_page')).toBeTruthy();
    // The count is requested in idle time and arrives later, hence the wait. The shell updates the
    // app badge just before it dispatches, so once the dot shows, both checks below can run
    // without waiting.
    await waitFor(() => expect(screen.getByTestId('tab_bar.badge_4')).toBeTruthy());
    expect(store.getState().notificationState.count).toBe(3);
    expect(LeanCloudHelper.updateBadge).toHaveBeenCalledWith(3);
  });

  it('asks for the unread count and the read-aheads only once the page is idle, and not after it closed', async () => {
    const idle: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: (run: () => void) => unknown };
    const before = g.requestIdleCallback;
    g.requestIdleCallback = (run) => idle.push(run);
    // These three stay real so that the awaited `act` calls can still settle while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { unreadCount, view } = mount(0, [2]);
      await act(async () => undefined);
      expect(unreadCount).not.toHaveBeenCalled();
      await act(async () => idle.shift()!());
      expect(unreadCount).toHaveBeenCalledTimes(1);
      // The timed read-aheads wait for an idle moment too; after the shell closed they are dropped.
      await act(() => jest.advanceTimersByTimeAsync(WATERMARK_SHOW_DELAY_MS - 1));
      expect(idle).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(idle).toHaveLength(1);
      view.unmount();
      // The timer has already fired, so clearing it on unmount can't withdraw this queued
      // callback. It still runs, and only the shell's `mounted` flag keeps it from asking for the
      // version.
      idle.shift()!();
      expect(RefreshKivoConfig.instance.requestServerVersion).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or the following tests would run on a frozen clock and a
      // queue nobody empties.
      jest.useRealTimers();
      g.requestIdleCallback = before;
    }
  });

  it('a count of 0 shows no dot and clears the app badge', async () => {
    mount(0, [0]);
    await waitFor(() => expect(LeanCloudHelper.updateBadge).toHaveBeenCalledWith(0));
    expect(screen.queryByTestId('tab_bar.badge_4')).toBeNull();
  });

  it('recounts on every tab change, reloads notifications on tab 4 and the version on tab 0', async () => {
    const { unreadCount } = mount(0, [0, 1, 2, 3]);
    const posted: number[] = [];
    const sub = ModelGlobal.eventCenter.on(NotificationChangedActioin, (e) => posted.push(e.value));
    await waitFor(() => expect(unreadCount).toHaveBeenCalledTimes(1));
    // Tab 0 is already selected, so `selectTab` returns early: no recount and no config refresh.
    fireEvent.press(screen.getByTestId('tab_bar.item_0'));
    expect(unreadCount).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab_bar.item_4'));
    expect(selected(4)).toBe(true);
    expect(unreadCount).toHaveBeenCalledTimes(2);
    // Only the event from selecting tab 4 is expected here; the counts themselves go to the store,
    // not to the event center.
    await waitFor(() => expect(posted).toEqual([4]));
    fireEvent.press(screen.getByTestId('tab_bar.item_0'));
    // One call, from coming back to tab 0; the earlier press on the selected tab added none.
    expect(RefreshKivoConfig.instance.refreshConfig).toHaveBeenCalledTimes(1);
    expect(unreadCount).toHaveBeenCalledTimes(3);
    sub.cancel();
  });

  it('goes back to the first tab on TabChangedActioin and recounts on resume', async () => {
    const { unreadCount } = mount(3, [0, 0, 0]);
    await waitFor(() => expect(unreadCount).toHaveBeenCalledTimes(1));
    await act(async () => ModelGlobal.eventCenter.add(new TabChangedActioin(0)));
    await waitFor(() => expect(selected(0)).toBe(true));
    // The second event names the tab already shown and is ignored, so the total stays at 2: one
    // count at start, one for the move from tab 3 to 0.
    await act(async () => ModelGlobal.eventCenter.add(new TabChangedActioin(0)));
    expect(unreadCount).toHaveBeenCalledTimes(2);
    // The shell recounts on 'active' only if the last state it kept wasn't 'active'. It doesn't
    // keep 'inactive', so 'background' is what makes the next step count.
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(unreadCount).toHaveBeenCalledTimes(3);
  });
});
