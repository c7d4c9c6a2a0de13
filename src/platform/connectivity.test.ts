/*
 * Feeds hasConnection different NetInfo answers to pin its rule: a state of type none or an
 * isConnected of exactly false means offline, while null or a failed query still counts as
 * connected.
 */
import NetInfo from '@react-native-community/netinfo';

import { hasConnection } from './connectivity';

const fetch = NetInfo.fetch as jest.Mock;

describe('hasConnection', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, true],
    [{ type: 'cellular', isConnected: true }, true],
    [{ type: 'none', isConnected: false }, false],
    [{ type: 'wifi', isConnected: false }, false],
    // Not known yet: nothing is stopped for it.
    [{ type: 'unknown', isConnected: null }, true],
  ])('%j → %s', async (state, connected) => {
    fetch.mockResolvedValueOnce(state);
    await expect(hasConnection()).resolves.toBe(connected);
  });

  it('a failed query counts as connected', async () => {
    fetch.mockRejectedValueOnce(new Error('no module'));
    await expect(hasConnection()).resolves.toBe(true);
  });

  it('never lets the library call its outside reachability address', async () => {
    await hasConnection();
    const configure = NetInfo.configure as jest.Mock;
    // The module configures NetInfo on its first query and then skips it, so the count stays one
    // even after the earlier tests.
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });
});
