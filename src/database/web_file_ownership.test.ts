/*
 * Runs WebFileOwnership against an in-memory exclusive lock shared by several simulated pages and
 * against scripted probes of the files. Each test acquires as one page, then checks how a held
 * lock, held files or a missing browser feature changes the outcome. The another-tab flag and its
 * listeners live at module level, so a test that sets the flag must also bring it back.
 */
import {
  DatabaseFilesHeldError,
  DatabaseInAnotherTabError,
  isDatabaseInAnotherTab,
  onDatabaseInAnotherTab,
  type LockManagerLike,
  WebFileOwnership,
} from './web_file_ownership';

/** An exclusive lock manager shared by the "pages" of a test; `release` ends a holder's life. */
function lockManager() {
  let holder: string | null = null;
  // Requests made while the lock is held, granted in the order they arrived.
  const queue: { page: string; grant: () => void }[] = [];
  const releases = new Map<string, () => void>();
  const grantNext = () => {
    const next = queue.shift();
    if (next) next.grant();
  };
  const forPage = (page: string): LockManagerLike => ({
    request(_name, _options, callback) {
      return new Promise((resolve) => {
        const grant = () => {
          holder = page;
          releases.set(page, () => {
            holder = null;
            resolve(undefined);
            grantNext();
          });
          // Not awaited: the callback's promise stays pending for good, so only `release` ends the
          // hold and passes the lock on.
          void callback();
        };
        if (holder === null) grant();
        else queue.push({ page, grant });
      });
    },
  });
  return {
    forPage,
    /** The page is gone: the browser gives up its lock. */
    release: (page: string) => releases.get(page)?.(),
    holder: () => holder,
  };
}

const noSleep = async () => {};

describe('WebFileOwnership', () => {
  it('waits until the old page is gone and its files are free before the first open', async () => {
    const locks = lockManager();
    const oldPage = new WebFileOwnership({ locks: locks.forPage('old'), probe: async () => false });
    await oldPage.acquire();
    expect(oldPage.ownsFiles).toBe(true);

    // The reloaded page: the old worker still holds the files for two probes after the lock.
    const answers = [true, true, false];
    const probe = jest.fn(async () => answers.shift() ?? false);
    const sleeps: number[] = [];
    const newPage = new WebFileOwnership({
      locks: locks.forPage('new'),
      probe,
      lockWaitMs: 1000,
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
    let opened = false;
    const acquiring = newPage.acquire().then(() => {
      opened = true;
    });
    // Ten real milliseconds pass, far below the 1000 ms lock wait, so the request is still queued
    // and no probe may have run.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toBe(false);
    expect(probe).not.toHaveBeenCalled();

    locks.release('old');
    await acquiring;
    expect(locks.holder()).toBe('new');
    expect(probe).toHaveBeenCalledTimes(3);
    // Held, held, free: the first two delays of the default list are slept, and the third probe
    // ends the loop without a sleep.
    expect(sleeps).toEqual([50, 100]);

    // Later opens of the page do not probe again (its own worker holds the files by then).
    await newPage.acquire();
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('says the app is open in another tab, and takes over once that tab is closed', async () => {
    const locks = lockManager();
    await new WebFileOwnership({ locks: locks.forPage('tab1'), probe: async () => false }).acquire();
    const second = new WebFileOwnership({
      locks: locks.forPage('tab2'),
      probe: async () => false,
      lockWaitMs: 20,
    });
    const heard: boolean[] = [];
    const stop = onDatabaseInAnotherTab((value) => heard.push(value));
    await expect(second.acquire()).rejects.toBeInstanceOf(DatabaseInAnotherTabError);
    // This call reuses the request already queued, and the flag is already true, so listeners are
    // not told twice.
    await expect(second.acquire()).rejects.toBeInstanceOf(DatabaseInAnotherTabError);
    expect(locks.holder()).toBe('tab1');
    expect(isDatabaseInAnotherTab()).toBe(true);

    locks.release('tab1');
    // Releasing tab1 granted the queued request in the same turn, so this call finds the lock
    // owned and starts no timer.
    await second.acquire();
    expect(second.ownsFiles).toBe(true);
    // Said once while the other tab held the files, and taken back once they were this page's.
    expect(heard).toEqual([true, false]);
    expect(isDatabaseInAnotherTab()).toBe(false);
    stop();
  });

  it('fails when the files stay held, and probes again on the next open', async () => {
    let held = true;
    const probe = jest.fn(async () => held);
    const page = new WebFileOwnership({ probe, attempts: 3, sleep: noSleep });
    await expect(page.acquire()).rejects.toBeInstanceOf(DatabaseFilesHeldError);
    expect(probe).toHaveBeenCalledTimes(3);
    held = false;
    await page.acquire();
    // The failed wait was forgotten, so a fourth probe runs; a kept rejection would have failed
    // this call too.
    expect(probe).toHaveBeenCalledTimes(4);
  });

  it('without the lock API or the file probe lets the open go on', async () => {
    await expect(new WebFileOwnership().acquire()).resolves.toBeUndefined();
    const failingProbe = new WebFileOwnership({
      probe: async () => {
        throw new Error('no file system');
      },
    });
    await expect(failingProbe.acquire()).resolves.toBeUndefined();
  });
});
