// Node-only driver for tests: the same statements as the app's expo-sqlite driver, run by
// better-sqlite3 against real files. App code never imports this file.
import Database from 'better-sqlite3';
import * as path from 'node:path';

import type { DatabaseDriver, SqlConnection, SqlValue } from './database_driver';

class BetterSqliteConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.prepare(sql).run(...params);
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class BetterSqliteDriver implements DatabaseDriver {
  readonly pathSeparator = path.sep;
  /** Every file name opened, in order; tests read it to count opens. */
  readonly opened: string[] = [];

  constructor(private readonly directory: string) {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async open(directory: string, fileName: string): Promise<SqlConnection> {
    this.opened.push(fileName);
    return new BetterSqliteConnection(new Database(directory + fileName));
  }
}
