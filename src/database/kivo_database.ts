import { getDatabaseDriver, type DatabaseDriver } from './database_driver';
import { DocumentDatabase } from './document_store';

export const DEFAULT_DATABASE_FILE_NAME = 'kivo.db';

// A user id and a team UUID, each letters, digits, "_" or "-", joined by "_".
const TEAM_FILE_NAME = /^[A-Za-z0-9_-]+_[A-Za-z0-9_-]+\.db$/;

export class InvalidDatabaseNameError extends Error {
  constructor(fileName: string) {
    super(`Refused database file name ${JSON.stringify(fileName)}`);
    this.name = 'InvalidDatabaseNameError';
  }
}

/** True for "kivo.db" and for names of the form "<userId>_<teamUUID>.db". */
export function isValidDatabaseFileName(fileName: unknown): fileName is string {
  return (
    typeof fileName === 'string' && (fileName === DEFAULT_DATABASE_FILE_NAME || TEAM_FILE_NAME.test(fileName))
  );
}

interface OpenFile {
  fileName: string;
  db: DocumentDatabase;
}

/**
 * Holds the document database of the signed-in user and current team: one file per user
 * and team. The selected file is opened on the first request and shared by every caller.
 *
 * Opening, closing and switching run one at a time, in the order they were asked for.
 * An open that ends after the selection moved on closes what it opened and opens the file
 * now selected, so its waiters always get the selected file. A failed open rejects every
 * waiter and is forgotten, so the next request tries again.
 */
export class KivoDatabase {
  private static _instance: KivoDatabase | undefined;

  static get instance(): KivoDatabase {
    if (!KivoDatabase._instance) KivoDatabase._instance = new KivoDatabase();
    return KivoDatabase._instance;
  }

  private _fileName = DEFAULT_DATABASE_FILE_NAME;
  private pending: Promise<DocumentDatabase> | null = null;
  private current: OpenFile | null = null;
  private turn: Promise<unknown> = Promise.resolve();

  /** `driver` is for tests; the app uses the platform's driver. */
  constructor(private readonly driver?: DatabaseDriver) {}

  /** The selected file name. */
  get fileName(): string {
    return this._fileName;
  }

  /** The open database of the selected file, opened on the first request. */
  get database(): Promise<DocumentDatabase> {
    if (!this.pending) {
      const opening = this.serialise(() => this.openSelected());
      this.pending = opening;
      opening.catch(() => {
        if (this.pending === opening) this.pending = null;
      });
    }
    return this.pending;
  }

  /**
   * Selects another file, closing the open one. Nothing is opened now: the next request
   * opens the new file. A name that is not a database file name of ours is refused and
   * changes nothing.
   */
  async switchDatabase(fileName: string): Promise<void> {
    if (!isValidDatabaseFileName(fileName)) throw new InvalidDatabaseNameError(String(fileName));
    // The selected file is read soon after (a team's first pages): its engine loads meanwhile.
    (this.driver ?? getDatabaseDriver()).prefetch?.();
    if (fileName === this._fileName) return;
    this._fileName = fileName;
    this.pending = null;
    await this.serialise(() => this.closeOpenFile(true));
  }

  /** Closes the open database, if one is open; the selection stays. */
  async closeDatabase(): Promise<void> {
    this.pending = null;
    await this.serialise(() => this.closeOpenFile(false));
  }

  private serialise<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async openSelected(): Promise<DocumentDatabase> {
    for (;;) {
      const fileName = this._fileName;
      if (this.current?.fileName === fileName && !this.current.db.isClosed) return this.current.db;
      await this.closeOpenFile(false);
      const driver = this.driver ?? getDatabaseDriver();
      const directory = (await driver.documentsDirectory()) + driver.pathSeparator;
      const conn = await driver.open(directory, fileName);
      const db = await DocumentDatabase.open(fileName, conn);
      if (fileName === this._fileName) {
        this.current = { fileName, db };
        return db;
      }
      // The selection moved on while this file was opening.
      await db.close();
    }
  }

  private async closeOpenFile(onlyIfNotSelected: boolean): Promise<void> {
    const open = this.current;
    if (!open) return;
    if (onlyIfNotSelected && open.fileName === this._fileName) return;
    this.current = null;
    await open.db.close();
  }
}
