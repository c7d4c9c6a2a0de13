import type { SqlConnection, SqlValue } from './database_driver';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('database');

/** A record of a store: a JSON object. */
export type JsonMap = { [key: string]: unknown };

export type RecordKey = number | string;

export interface RecordSnapshot<K extends RecordKey> {
  key: K;
  value: JsonMap;
}

export interface SortOrder {
  /** A top-level member of the record. */
  field: string;
  ascending?: boolean;
}

export interface Finder {
  /** Applied in turn; records equal under every order keep their key order. */
  sortOrders?: SortOrder[];
  offset?: number;
  limit?: number;
}

export interface PutOptions {
  /** Merge the given members into an existing record instead of replacing it. */
  merge?: boolean;
}

const TABLE = 'kivo_records';

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  store TEXT NOT NULL,
  key NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (store, key)
);`;

/** Runs statements: either the database itself or a transaction on it. */
export interface DocumentClient {
  /** @internal runs `work` with the connection, inside the client's turn */
  withConnection<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T>;
  /** @internal runs `work` so that all its statements commit together */
  inTransaction<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T>;
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`The database ${name} is closed`);
    this.name = 'DatabaseClosedError';
  }
}

/**
 * An open document database: named stores of JSON records in one SQLite file.
 * Statements run one after another; a transaction holds the database until it ends.
 */
export class DocumentDatabase implements DocumentClient {
  private turn: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly conn: SqlConnection,
  ) {}

  static async open(name: string, conn: SqlConnection): Promise<DocumentDatabase> {
    try {
      await conn.execute(SCHEMA);
    } catch (error) {
      await conn.close().catch(() => undefined);
      throw error;
    }
    return new DocumentDatabase(name, conn);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turn.then(work, work);
    this.turn = run.catch(() => undefined);
    return run;
  }

  withConnection<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      return work(this.conn);
    });
  }

  inTransaction<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T> {
    return this.withConnection(async (conn) => {
      await conn.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(conn);
      } catch (error) {
        await conn.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await conn.execute('COMMIT');
      return result;
    });
  }

  /**
   * Runs `action` in one transaction: either every change it makes is kept or, when it
   * fails, none is. Inside, use the transaction it is given, not the database (which waits
   * for the transaction to end).
   */
  transaction<T>(action: (txn: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.inTransaction(async (conn) => {
      const txn = new DocumentTransaction(conn);
      try {
        return await action(txn);
      } finally {
        txn.end();
      }
    });
  }

  /** Closes the file once the statements already asked for have run. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.conn.close();
    });
  }
}

export class DocumentTransaction implements DocumentClient {
  private ended = false;

  /** @internal */
  constructor(private readonly conn: SqlConnection) {}

  /** @internal */
  end(): void {
    this.ended = true;
  }

  async withConnection<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T> {
    if (this.ended) throw new Error('The transaction has already ended');
    return work(this.conn);
  }

  inTransaction<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T> {
    return this.withConnection(work);
  }
}

type KeyKind = 'int' | 'string';

function checkStoreName(name: string): string {
  if (typeof name !== 'string' || name.length === 0) {
    throw new TypeError('A store needs a name');
  }
  return name;
}

function encodeValue(value: JsonMap): string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('A record must be a JSON object');
  }
  const text = JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('A record must be a JSON object');
  return text;
}

/** Stored text that is not a JSON object is not trusted: such a record reads as absent. */
function decodeValue(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return value as JsonMap;
    }
  } catch (error) {
    // fall through
    log.warn(`stored record not read: ${errorText(error)}`);
  }
  return null;
}

function compareValues(a: unknown, b: unknown): number {
  // Absent members sort first, then numbers, booleans, texts; other kinds compare equal.
  const rank = (v: unknown) =>
    v === undefined || v === null
      ? 0
      : typeof v === 'number'
        ? 1
        : typeof v === 'boolean'
          ? 2
          : typeof v === 'string'
            ? 3
            : 4;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return (a as number) - (b as number);
  if (ra === 2) return Number(a) - Number(b);
  if (ra === 3) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function checkCount(value: number | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`${what} must be a count`);
  return value;
}

/**
 * A named store of JSON records with keys of one kind. Make it once (`intMapStore`,
 * `stringMapStore`) and use it with a database or a transaction.
 */
export class DocumentStore<K extends RecordKey> {
  private constructor(
    readonly name: string,
    private readonly keyKind: KeyKind,
  ) {}

  /** @internal */
  static create<K extends RecordKey>(name: string, keyKind: KeyKind): DocumentStore<K> {
    return new DocumentStore<K>(checkStoreName(name), keyKind);
  }

  private checkKey(key: K): SqlValue {
    if (this.keyKind === 'int') {
      if (typeof key !== 'number' || !Number.isSafeInteger(key)) {
        throw new TypeError(`The store ${this.name} takes integer keys`);
      }
    } else if (typeof key !== 'string') {
      throw new TypeError(`The store ${this.name} takes text keys`);
    }
    return key;
  }

  private readKey(raw: unknown): K | null {
    if (this.keyKind === 'int') {
      return typeof raw === 'number' && Number.isSafeInteger(raw) ? (raw as K) : null;
    }
    return typeof raw === 'string' ? (raw as K) : null;
  }

  private async readOne(conn: SqlConnection, key: SqlValue): Promise<JsonMap | null> {
    const rows = await conn.all<{ value: unknown }>(
      `SELECT value FROM ${TABLE} WHERE store = ? AND key = ?`,
      [this.name, key],
    );
    return rows.length > 0 ? decodeValue(rows[0].value) : null;
  }

  private async writeOne(
    conn: SqlConnection,
    key: SqlValue,
    value: JsonMap,
    options?: PutOptions,
  ): Promise<JsonMap> {
    let stored = value;
    if (options?.merge) {
      const existing = await this.readOne(conn, key);
      if (existing) stored = { ...existing, ...value };
    }
    const text = encodeValue(stored);
    await conn.run(`INSERT OR REPLACE INTO ${TABLE} (store, key, value) VALUES (?, ?, ?)`, [
      this.name,
      key,
      text,
    ]);
    return JSON.parse(text) as JsonMap;
  }

  /** The record stored under `key`, or null. */
  get(client: DocumentClient, key: K): Promise<JsonMap | null> {
    const sqlKey = this.checkKey(key);
    return client.withConnection((conn) => this.readOne(conn, sqlKey));
  }

  /** Stores `value` under `key` and gives the record as stored. */
  put(client: DocumentClient, key: K, value: JsonMap, options?: PutOptions): Promise<JsonMap> {
    const sqlKey = this.checkKey(key);
    return client.withConnection((conn) => this.writeOne(conn, sqlKey, value, options));
  }

  /** Stores all the records in one transaction: all of them or, on a failure, none. */
  putAll(client: DocumentClient, records: readonly RecordSnapshot<K>[], options?: PutOptions): Promise<void> {
    return client.inTransaction(async (conn) => {
      for (const record of records) {
        await this.writeOne(conn, this.checkKey(record.key), record.value, options);
      }
    });
  }

  /** Removes every record and stores the given ones, in one transaction. */
  replaceAll(
    client: DocumentClient,
    records: readonly RecordSnapshot<K>[],
    options?: PutOptions,
  ): Promise<void> {
    return client.inTransaction(async (conn) => {
      await conn.run(`DELETE FROM ${TABLE} WHERE store = ?`, [this.name]);
      for (const record of records) {
        await this.writeOne(conn, this.checkKey(record.key), record.value, options);
      }
    });
  }

  delete(client: DocumentClient, key: K): Promise<void> {
    const sqlKey = this.checkKey(key);
    return client.withConnection((conn) =>
      conn.run(`DELETE FROM ${TABLE} WHERE store = ? AND key = ?`, [this.name, sqlKey]),
    );
  }

  /** Removes every record of the store. */
  clear(client: DocumentClient): Promise<void> {
    return client.withConnection((conn) => conn.run(`DELETE FROM ${TABLE} WHERE store = ?`, [this.name]));
  }

  count(client: DocumentClient): Promise<number> {
    return client.withConnection(async (conn) => {
      const rows = await conn.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE store = ?`, [
        this.name,
      ]);
      return Number(rows[0]?.n ?? 0);
    });
  }

  /** The records in key order, or as the finder sorts and limits them. */
  find(client: DocumentClient, finder: Finder = {}): Promise<RecordSnapshot<K>[]> {
    const offset = checkCount(finder.offset, 'offset') ?? 0;
    const limit = checkCount(finder.limit, 'limit');
    const orders = finder.sortOrders ?? [];
    return client.withConnection(async (conn) => {
      const rows = await conn.all<{ key: unknown; value: unknown }>(
        `SELECT key, value FROM ${TABLE} WHERE store = ? ORDER BY key`,
        [this.name],
      );
      const records: RecordSnapshot<K>[] = [];
      for (const row of rows) {
        const key = this.readKey(row.key);
        const value = decodeValue(row.value);
        if (key !== null && value !== null) records.push({ key, value });
      }
      if (orders.length > 0) {
        records.sort((a, b) => {
          for (const order of orders) {
            const c = compareValues(a.value[order.field], b.value[order.field]);
            if (c !== 0) return order.ascending === false ? -c : c;
          }
          return 0;
        });
      }
      return records.slice(offset, limit === undefined ? undefined : offset + limit);
    });
  }
}

/** A store with integer keys and JSON object records. */
export function intMapStore(name: string): DocumentStore<number> {
  return DocumentStore.create<number>(name, 'int');
}

/** A store with text keys and JSON object records. */
export function stringMapStore(name: string): DocumentStore<string> {
  return DocumentStore.create<string>(name, 'string');
}
