/*
 * Exercises KivoDatabase and the document stores against real SQLite files in a temporary folder
 * that is new for each case. The first group follows which file is selected, opened and closed,
 * using the driver's list of opened names as evidence and wrapped drivers to delay or fail single
 * steps. The second group reads and writes records through the database that KivoDatabase hands
 * out, including rollback, damaged records and use after closing.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BetterSqliteDriver } from './better_sqlite_driver';
import type { DatabaseDriver, SqlConnection } from './database_driver';
import { intMapStore, stringMapStore } from './document_store';
import { InvalidDatabaseNameError, KivoDatabase } from './kivo_database';

/**
 * A store holds only its name and key kind, so this one object serves every database opened below.
 */
const histories = intMapStore('histories');

let dir: string;
let driver: BetterSqliteDriver;
let kivoDb: KivoDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-db-'));
  driver = new BetterSqliteDriver(dir);
  kivoDb = new KivoDatabase(driver);
});

afterEach(async () => {
  // Closing comes before the folder is removed, so no open file is left in it. A rejection is
  // swallowed because one case uses a driver whose close throws, and the folder must still go.
  await kivoDb.closeDatabase().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

const filesIn = () => fs.readdirSync(dir).sort();

/** A driver whose opens wait until the test lets them go. */
function gatedDriver(inner: DatabaseDriver) {
  // Each waiting open adds its resolve function here, so the length tells how many opens are held
  // back.
  const gates: (() => void)[] = [];
  const gated: DatabaseDriver = {
    pathSeparator: inner.pathSeparator,
    documentsDirectory: () => inner.documentsDirectory(),
    async open(directory, fileName) {
      await new Promise<void>((resolve) => gates.push(resolve));
      return inner.open(directory, fileName);
    },
  };
  const started = async () => {
    // Polls until an open has reached its gate, since the request gets there only after earlier
    // asynchronous steps.
    while (gates.length === 0) await new Promise((r) => setTimeout(r, 1));
  };
  const release = async () => {
    await started();
    // Lets the oldest waiting open go; later ones stay held until their own release.
    gates.shift()!();
  };
  return { gated, started, release };
}

describe('KivoDatabase lifecycle', () => {
  it('opens "kivo.db" for the first request and shares one open among concurrent callers', async () => {
    // Both requests are made before either can finish, so a second open would show up in
    // driver.opened.
    const [a, b] = await Promise.all([kivoDb.database, kivoDb.database]);
    expect(a).toBe(b);
    expect(await kivoDb.database).toBe(a);
    expect(driver.opened).toEqual(['kivo.db']);
    expect(filesIn()).toEqual(['kivo.db']);
  });

  it('keeps the database open when switching to the selected name', async () => {
    await kivoDb.switchDatabase('U1_T1.db');
    const db = await kivoDb.database;
    await kivoDb.switchDatabase('U1_T1.db');
    expect(await kivoDb.database).toBe(db);
    expect(db.isClosed).toBe(false);
    expect(driver.opened).toEqual(['U1_T1.db']);
  });

  it('keeps one file per user and team, and finds old records after switching back', async () => {
    for (const name of ['U1_T1.db', 'U1_T2.db', 'U2_T1.db']) {
      await kivoDb.switchDatabase(name);
      // The same key is written in each file, so only the separation of files keeps the three
      // records from overwriting one another.
      await histories.put(await kivoDb.database, 1, { value: name });
    }
    expect(filesIn()).toEqual(['U1_T1.db', 'U1_T2.db', 'U2_T1.db']);

    await kivoDb.switchDatabase('U1_T1.db');
    const db = await kivoDb.database;
    expect(await histories.find(db)).toEqual([{ key: 1, value: { value: 'U1_T1.db' } }]);
  });

  it('closes the old file on a switch and opens the new one on the next request', async () => {
    const first = await kivoDb.database;
    await kivoDb.switchDatabase('U1_T1.db');
    expect(first.isClosed).toBe(true);
    // The switch alone opens nothing: the new name appears in the list only after the next
    // request.
    expect(driver.opened).toEqual(['kivo.db']);
    const second = await kivoDb.database;
    expect(second.name).toBe('U1_T1.db');
  });

  it('closes on leaving a team but keeps the last name for the next request', async () => {
    await kivoDb.closeDatabase(); // nothing open: nothing happens
    await kivoDb.switchDatabase('U1_T1.db');
    const db = await kivoDb.database;
    await kivoDb.closeDatabase();
    expect(db.isClosed).toBe(true);
    expect(kivoDb.fileName).toBe('U1_T1.db');
    expect((await kivoDb.database).name).toBe('U1_T1.db');
    // The same name twice shows that the second request really opened the file again instead of
    // reusing the closed database.
    expect(driver.opened).toEqual(['U1_T1.db', 'U1_T1.db']);
  });

  // The names cover folder parts with either slash, a missing extension, an empty or missing half
  // around the underscore, and the default name behind a folder.
  it.each(['../x_T1.db', 'U1_T/1.db', 'U1_T1\\x.db', '..', 'U1_T1', '_T1.db', 'U1.db', '', 'a/kivo.db'])(
    'refuses the file name %j and touches nothing',
    async (name) => {
      const db = await kivoDb.database;
      await expect(kivoDb.switchDatabase(name)).rejects.toBeInstanceOf(InvalidDatabaseNameError);
      expect(kivoDb.fileName).toBe('kivo.db');
      expect(db.isClosed).toBe(false);
      expect(await kivoDb.database).toBe(db);
      expect(filesIn()).toEqual(['kivo.db']);
      // Joined to the folder, "../x_T1.db" would land in its parent, which the listing of the
      // folder itself would not show.
      expect(fs.readdirSync(path.dirname(dir)).some((f) => f.startsWith('x_T1'))).toBe(false);
    },
  );

  it('rejects every waiter of a failed open and retries on the next request', async () => {
    let fail = true;
    const flaky: DatabaseDriver = {
      pathSeparator: driver.pathSeparator,
      documentsDirectory: async () => {
        // Failing here stops the attempt before any file is opened.
        if (fail) throw new Error('no documents directory');
        return dir;
      },
      open: (d, f) => driver.open(d, f),
    };
    kivoDb = new KivoDatabase(flaky);
    const waiters = [kivoDb.database, kivoDb.database];
    await expect(waiters[0]).rejects.toThrow('no documents directory');
    await expect(waiters[1]).rejects.toThrow('no documents directory');

    // No switch or reset happens in between, so a failed open that was remembered would make this
    // request fail as well.
    fail = false;
    const db = await kivoDb.database;
    expect(db.name).toBe('kivo.db');
    expect(filesIn()).toEqual(['kivo.db']);
  });

  it('gives the waiters of an open overtaken by a switch the newly selected file', async () => {
    const { gated, started, release } = gatedDriver(driver);
    kivoDb = new KivoDatabase(gated);
    const waiting = kivoDb.database;
    await started(); // kivo.db is opening
    // Not awaited here, because the gates it may depend on are released only below.
    const switching = kivoDb.switchDatabase('U1_T1.db');
    await release(); // kivo.db finishes opening, but is no longer selected
    await release(); // the selected file
    const db = await waiting;
    await switching;
    expect(db.name).toBe('U1_T1.db');
    expect(db.isClosed).toBe(false);
    expect(await kivoDb.database).toBe(db);
    // The overtaken open still ran to its end, so both names are listed, yet the waiter received
    // only the second database.
    expect(driver.opened).toEqual(['kivo.db', 'U1_T1.db']);
  });

  it('runs a close asked for during an open after that open', async () => {
    const { gated, started, release } = gatedDriver(driver);
    kivoDb = new KivoDatabase(gated);
    const waiting = kivoDb.database;
    await started();
    const closing = kivoDb.closeDatabase();
    await release();
    // The waiter still gets the database it asked for; it is closed by the time the close has
    // settled.
    const db = await waiting;
    await closing;
    expect(db.isClosed).toBe(true);
    // the next request opens again
    const again = kivoDb.database;
    await release();
    expect((await again).isClosed).toBe(false);
  });

  it('passes a failing close to the caller of the switch', async () => {
    const failingClose: DatabaseDriver = {
      pathSeparator: driver.pathSeparator,
      documentsDirectory: () => driver.documentsDirectory(),
      async open(d, f) {
        const conn = await driver.open(d, f);
        const wrapped: SqlConnection = {
          execute: (s) => conn.execute(s),
          run: (s, p) => conn.run(s, p),
          all: (s, p) => conn.all(s, p),
          close: async () => {
            // The real file is closed before the error is thrown, so the failure leaves no
            // connection open.
            await conn.close();
            throw new Error('close failed');
          },
        };
        return wrapped;
      },
    };
    kivoDb = new KivoDatabase(failingClose);
    await kivoDb.database;
    await expect(kivoDb.switchDatabase('U1_T1.db')).rejects.toThrow('close failed');
    // The new name stays selected even though the switch rejected.
    expect((await kivoDb.database).name).toBe('U1_T1.db');
  });
});

describe('document stores', () => {
  it('keeps stores apart and keys of each store to their kind', async () => {
    const db = await kivoDb.database;
    // The text key "1" and the integer key 1 are used side by side, and the count of 1 shows that
    // neither store sees the other's record.
    const status = stringMapStore('task_status');
    const fields = intMapStore('fields');
    await status.put(db, '1', { a: 1 });
    await fields.put(db, 1, { b: 2 });
    expect(await status.get(db, '1')).toEqual({ a: 1 });
    expect(await fields.get(db, 1)).toEqual({ b: 2 });
    expect(await fields.count(db)).toBe(1);
    // The key is checked before any promise is made, so the error is thrown directly and needs a
    // function around the call rather than "rejects".
    expect(() => fields.get(db, '1' as unknown as number)).toThrow(TypeError);
    expect(() => status.put(db, 1 as unknown as string, {})).toThrow(TypeError);
    expect(() => fields.put(db, 1.5, {})).toThrow(TypeError);
  });

  it('merges into an existing record when asked, the later members winning', async () => {
    const db = await kivoDb.database;
    const fields = intMapStore('fields');
    // Both records share key -7, so the second merge must read what the first wrote in the same
    // transaction: name becomes "two" while keep survives.
    await fields.putAll(
      db,
      [
        { key: -7, value: { uuid: 'a', name: 'one', keep: true } },
        { key: -7, value: { uuid: 'a', name: 'two' } },
      ],
      { merge: true },
    );
    expect(await fields.get(db, -7)).toEqual({ uuid: 'a', name: 'two', keep: true });
    // Without merge the whole record is replaced, so name and keep disappear.
    await fields.put(db, -7, { uuid: 'b' });
    expect(await fields.get(db, -7)).toEqual({ uuid: 'b' });
  });

  it('finds the newest records first, limited', async () => {
    const db = await kivoDb.database;
    // The times run 0, 7, 4, 1, 8, 5, 2, 9, 6, 3 while the keys fall from 100 to 91, so neither
    // key order nor insertion order can pass for the sort by time. The limit of 8 then drops times
    // 1 and 0.
    await histories.putAll(
      db,
      Array.from({ length: 10 }, (_, i) => ({
        key: 100 - i,
        value: { value: `t${i}`, createTime: (i * 7) % 10 },
      })),
    );
    const found = await histories.find(db, {
      sortOrders: [{ field: 'createTime', ascending: false }],
      limit: 8,
    });
    expect(found.map((r) => r.value.createTime)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    await histories.clear(db);
    expect(await histories.find(db)).toEqual([]);
  });

  it('leaves the store as it was when a multi-record change fails midway', async () => {
    const db = await kivoDb.database;
    const fields = intMapStore('fields');
    await fields.put(db, 1, { uuid: 'old' });
    const circular: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw. In replaceAll that happens after
    // the old records are deleted and key 2 is written, so only a rollback can bring key 1 back.
    circular.self = circular;

    await expect(
      fields.replaceAll(db, [
        { key: 2, value: { uuid: 'new' } },
        { key: 3, value: circular },
      ]),
    ).rejects.toThrow();
    await expect(
      db.transaction(async (txn) => {
        await fields.clear(txn);
        await fields.put(txn, 4, { uuid: 'x' });
        // Thrown after both changes have run; the caller must get this same error once they are
        // undone.
        throw new Error('midway');
      }),
    ).rejects.toThrow('midway');

    expect(await fields.find(db)).toEqual([{ key: 1, value: { uuid: 'old' } }]);

    // and survives a reopen of the file
    await kivoDb.closeDatabase();
    expect(await fields.find(await kivoDb.database)).toEqual([{ key: 1, value: { uuid: 'old' } }]);
  });

  it('commits every change of a transaction together', async () => {
    const db = await kivoDb.database;
    const fields = intMapStore('fields');
    await db.transaction(async (txn) => {
      await fields.clear(txn);
      // Given the transaction, putAll joins it instead of starting another. Awaiting a call on db
      // here would never finish, since db waits for this transaction to end.
      await fields.putAll(txn, [
        { key: 1, value: { a: 1 } },
        { key: 2, value: { a: 2 } },
      ]);
    });
    expect(await fields.count(db)).toBe(2);
  });

  it('reads a stored record that is not a JSON object as absent', async () => {
    const db = await kivoDb.database;
    await histories.put(db, 1, { ok: true });
    // Writes through the connection, because put encodes every value as a JSON object and could
    // not store this text.
    await db.withConnection((conn) =>
      conn.run("UPDATE kivo_records SET value = 'not json' WHERE store = 'histories'"),
    );
    expect(await histories.get(db, 1)).toBeNull();
    // The damaged row is skipped, so one bad record does not make the whole search fail.
    expect(await histories.find(db)).toEqual([]);
  });

  it('refuses work on a closed database', async () => {
    const db = await kivoDb.database;
    await kivoDb.closeDatabase();
    // The old object stays closed for good; a caller has to ask KivoDatabase for a new one.
    await expect(histories.count(db)).rejects.toThrow('closed');
  });
});
