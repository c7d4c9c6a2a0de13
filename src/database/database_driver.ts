import { Platform } from 'react-native';

import { browserLocks, opfsHeldFilesProbe, WebFileOwnership } from './web_file_ownership';

/** A value that can be bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** One open SQLite file. Every statement of the document database goes through this. */
export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query with positional parameters and gives every row. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Opens SQLite files for the document database. */
export interface DatabaseDriver {
  /** The folder that holds the database files, without a trailing separator. */
  documentsDirectory(): Promise<string>;
  readonly pathSeparator: string;
  /**
   * Opens (creating it when absent) the file `fileName` in `directory`, which is the
   * documents directory followed by the path separator.
   */
  open(directory: string, fileName: string): Promise<SqlConnection>;
  /** Starts loading the engine ahead of the first open (no file is touched). */
  prefetch?(): void;
}

type ExpoSqliteModule = typeof import('expo-sqlite');
type ExpoSqliteDatabase = Awaited<ReturnType<ExpoSqliteModule['openDatabaseAsync']>>;

class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly db: ExpoSqliteDatabase) {}

  execute(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, [...params]);
  }

  all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * The driver of devices and of the web build. expo-sqlite is loaded on the first open, so
 * the start of the app does not pay for it (on web it brings a WebAssembly build of SQLite).
 */
export class ExpoSqliteDriver implements DatabaseDriver {
  readonly pathSeparator = '/';
  private module?: Promise<ExpoSqliteModule>;
  private ownership?: WebFileOwnership;

  /** The web build's gate in front of its files (see web_file_ownership.ts). */
  private webOwnership(): WebFileOwnership {
    this.ownership ??= new WebFileOwnership({ locks: browserLocks(), probe: opfsHeldFilesProbe() });
    return this.ownership;
  }

  private load(): Promise<ExpoSqliteModule> {
    if (!this.module) {
      // Loaded on the first open, as its own chunk on the web, not with the app.
      const loading = import('expo-sqlite');
      this.module = loading;
      // A failed load is retried by the next open.
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
  }

  prefetch(): void {
    this.load().catch(() => undefined);
  }

  async documentsDirectory(): Promise<string> {
    if (Platform.OS === 'web') return '';
    const sqlite = await this.load();
    const dir: unknown = sqlite.defaultDatabaseDirectory;
    if (typeof dir !== 'string' || dir.length === 0) {
      throw new Error('The database directory is not available');
    }
    return dir.endsWith('/') ? dir.slice(0, -1) : dir;
  }

  async open(directory: string, fileName: string): Promise<SqlConnection> {
    // On the web no file is touched before this page may own the files: a worker that starts
    // while another page's worker holds them stays broken for the page's life.
    if (Platform.OS === 'web') await this.webOwnership().acquire();
    const sqlite = await this.load();
    // The web build keeps its files in the browser's private storage: it takes no folder.
    const db =
      Platform.OS === 'web'
        ? await sqlite.openDatabaseAsync(fileName)
        : await sqlite.openDatabaseAsync(fileName, undefined, stripSeparator(directory));
    return new ExpoSqliteConnection(db);
  }
}

function stripSeparator(directory: string): string {
  return directory.length > 1 && directory.endsWith('/') ? directory.slice(0, -1) : directory;
}

let currentDriver: DatabaseDriver | undefined;

/** The driver the app opens its database files with. */
export function getDatabaseDriver(): DatabaseDriver {
  if (!currentDriver) currentDriver = new ExpoSqliteDriver();
  return currentDriver;
}

/** Replaces the driver; Node tests hand in the better-sqlite3 one. */
export function setDatabaseDriver(driver: DatabaseDriver | undefined): void {
  currentDriver = driver;
}
