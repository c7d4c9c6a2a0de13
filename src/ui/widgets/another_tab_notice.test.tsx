/*
 * Drives the real file-ownership class with a fake lock manager to show that the notice follows
 * the lock: absent at first, shown after a failed acquire, gone after a successful one. The
 * component gets no props; it learns of the change through the ownership module's subscription.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { WebFileOwnership, type LockManagerLike } from '../../database/web_file_ownership';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { AnotherTabNotice } from './another_tab_notice';

/** A lock held by another tab until `release` is called. */
function heldElsewhere() {
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // the function returns.
  let release: () => void = () => undefined;
  const otherTabGone = new Promise<void>((resolve) => (release = resolve));
  const locks: LockManagerLike = {
    request: async (_name, _options, callback) => {
      await otherTabGone;
      return callback();
    },
  };
  return { locks, release: () => release() };
}

describe('AnotherTabNotice', () => {
  it('says the app is open in another tab while that tab holds the files, and goes once it is closed', async () => {
    const lock = heldElsewhere();
    // The short wait makes the first acquire give up after about 10 ms instead of holding up the
    // test.
    const page = new WebFileOwnership({ locks: lock.locks, lockWaitMs: 10 });
    renderWithProviders(<AnotherTabNotice />);
    expect(screen.queryByTestId('another-tab-notice')).toBeNull();

    await act(async () => {
      await expect(page.acquire()).rejects.toThrow();
    });
    expect(screen.getByTestId('another-tab-notice')).toHaveTextContent(
      'The app is open in another tab. Close that tab, then reload this page.',
    );

    await act(async () => {
      lock.release();
      await page.acquire();
    });
    expect(screen.queryByTestId('another-tab-notice')).toBeNull();
  });
});
