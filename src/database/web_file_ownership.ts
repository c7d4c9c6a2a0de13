// The web build keeps its SQLite files in the browser's private file system, where the SQLite
// worker holds an exclusive handle on every file of the pool for as long as it lives. When a page
// reloads, the new page starts while the old page's worker may still hold those handles; a worker
// that starts then cannot take them and fails every open ("cannot create file", or no file system
// at all) for the rest of the page's life. A second tab of the app meets the same wall.
//
// So before this page's worker first touches the files, the page (1) takes the app's database
// lock, which the old page gives up only when it is gone, and (2) waits, with back-off, until no
// file of the pool is held any more. A page that does not get the lock in time is not the only
// one: the app is open in another tab, and this page says so instead of sharing the files.
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('database');

/** The part of the Web Locks API the gate uses. */
export interface LockManagerLike {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<unknown>): Promise<unknown>;
}

/** Whether a file of the pool is held by another worker right now. */
export type HeldFilesProbe = () => Promise<boolean>;

export const DATABASE_LOCK_NAME = 'kivo.database';
/** How long a page waits for the lock before it takes the other holder for another tab. */
export const LOCK_WAIT_MS = 4000;
/** Waits between probes of the files after the lock was granted (the last one repeats). */
export const FREE_FILE_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
/** Probes before giving up on files that stay held. */
export const FREE_FILE_ATTEMPTS = 12;

/** The app's database files are in use by another tab of the app. */
export class DatabaseInAnotherTabError extends Error {
  constructor() {
    super('The database is in use by another tab of the app');
    this.name = 'DatabaseInAnotherTabError';
  }
}

/** The files stayed held after the lock was granted. */
export class DatabaseFilesHeldError extends Error {
  constructor() {
    super('The database files are still held by another worker');
    this.name = 'DatabaseFilesHeldError';
  }
}

type AnotherTabListener = (inAnotherTab: boolean) => void;
const anotherTabListeners = new Set<AnotherTabListener>();
let heldByAnotherTab = false;

function setHeldByAnotherTab(value: boolean): void {
  if (heldByAnotherTab === value) return;
  heldByAnotherTab = value;
  for (const listener of [...anotherTabListeners]) listener(value);
}

/** Whether this page waits for its files because the app is open in another tab. */
export function isDatabaseInAnotherTab(): boolean {
  return heldByAnotherTab;
}

/**
 * Hears when this page finds its files held by the app in another tab (true), and when that tab
 * has gone and the files are this page's (false). Gives the unsubscribe.
 */
export function onDatabaseInAnotherTab(listener: AnotherTabListener): () => void {
  anotherTabListeners.add(listener);
  return () => {
    anotherTabListeners.delete(listener);
  };
}

export interface WebFileOwnershipOptions {
  locks?: LockManagerLike | null;
  probe?: HeldFilesProbe | null;
  lockWaitMs?: number;
  delaysMs?: readonly number[];
  attempts?: number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebFileOwnership {
  private readonly locks: LockManagerLike | null;
  private readonly probe: HeldFilesProbe | null;
  private readonly lockWaitMs: number;
  private readonly delaysMs: readonly number[];
  private readonly attempts: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private granted: Promise<void> | null = null;
  private owned = false;
  private filesFree: Promise<void> | null = null;

  constructor(options: WebFileOwnershipOptions = {}) {
    this.locks = options.locks ?? null;
    this.probe = options.probe ?? null;
    this.lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
    this.delaysMs = options.delaysMs ?? FREE_FILE_DELAYS_MS;
    this.attempts = options.attempts ?? FREE_FILE_ATTEMPTS;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Whether this page holds the lock. */
  get ownsFiles(): boolean {
    return this.owned;
  }

  /**
   * Resolves once this page may open its files. Fails with `DatabaseInAnotherTabError` when the
   * lock is not granted in time; the request stays queued, so a later call succeeds as soon as
   * the other tab is closed. Fails with `DatabaseFilesHeldError` when the files stay held.
   */
  async acquire(): Promise<void> {
    await this.acquireLock();
    if (!this.filesFree) {
      const waiting = this.waitForFreeFiles();
      this.filesFree = waiting;
      waiting.catch(() => {
        if (this.filesFree === waiting) this.filesFree = null;
      });
    }
    await this.filesFree;
  }

  private async acquireLock(): Promise<void> {
    if (!this.locks || this.owned) return;
    if (!this.granted) {
      const locks = this.locks;
      this.granted = new Promise<void>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK_NAME, { mode: 'exclusive' }, () => {
            this.owned = true;
            setHeldByAnotherTab(false);
            resolve();
            // Held for the page's life: the browser gives it up when the page is gone.
            return new Promise<never>(() => undefined);
          })
          .catch((error: unknown) => {
            this.granted = null;
            reject(error);
          });
      });
    }
    const granted = this.granted;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        setHeldByAnotherTab(true);
        reject(new DatabaseInAnotherTabError());
      }, this.lockWaitMs);
    });
    try {
      await Promise.race([granted, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async waitForFreeFiles(): Promise<void> {
    if (!this.probe) return;
    for (let attempt = 0; attempt < this.attempts; attempt += 1) {
      let held: boolean;
      try {
        held = await this.probe();
      } catch (error) {
        // A probe that cannot run tells nothing: let the open try.
        log.warn(`database ownership probe failed: ${errorText(error)}`);
        return;
      }
      if (!held) return;
      await this.sleep(this.delaysMs[Math.min(attempt, this.delaysMs.length - 1)]);
    }
    throw new DatabaseFilesHeldError();
  }
}

/**
 * The probe of the web build: every file of the pool's folder ("expo-sqlite") is asked for a
 * writer, which the browser refuses while another worker holds the file. Nothing is written.
 */
export function opfsHeldFilesProbe(folder = 'expo-sqlite'): HeldFilesProbe | null {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> } } })
    .navigator?.storage;
  if (!storage?.getDirectory) return null;
  return async () => {
    type FileHandle = {
      kind: string;
      createWritable?: (o: { keepExistingData: boolean }) => Promise<{ abort(): Promise<void> }>;
    };
    type Folder = {
      getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<Folder>;
      entries(): AsyncIterable<[string, FileHandle]>;
    };
    const root = (await storage.getDirectory!()) as Folder;
    let dir: Folder;
    try {
      dir = await root.getDirectoryHandle(folder);
    } catch (error) {
      log.debug(`no database pool folder: ${errorText(error)}`);
      return false; // no pool yet
    }
    for await (const [, handle] of dir.entries()) {
      if (handle.kind !== 'file' || !handle.createWritable) continue;
      try {
        const writer = await handle.createWritable({ keepExistingData: true });
        await writer.abort();
      } catch (error) {
        if ((error as { name?: string }).name === 'NoModificationAllowedError') return true;
        throw error;
      }
    }
    return false;
  };
}

/** The browser's lock manager, when it has one. */
export function browserLocks(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}
