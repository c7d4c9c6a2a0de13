/**
 * Field store benchmark: for 2,000 field definitions, a full refresh of the store "fields"
 * (`FieldService.fetchAllFields` with a prepared stamps answer, so no network) and 2,000 look-ups
 * by UUID (`FieldService.localTaskField`), on better-sqlite3 through the app's database driver;
 * each against plain SQL inserts (one transaction) and selects of the same rows in the same run.
 * Prints the median time of each and the ratio app / plain SQL.
 *   npx jest -c bench/field_store/jest.config.js      BENCH_ROUNDS (default 7)
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { ModelGlobal } from '../../src/runtime/model_global';
import type { HttpRawResponse } from '../../src/cloud/net/http_client';
import { HttpResponse } from '../../src/cloud/net/http_response';
import { JsonObject } from '../../src/cloud/net/json_object';
import { KivoApiManager } from '../../src/cloud/net/kivo_api_manager';
import { BetterSqliteDriver } from '../../src/database/better_sqlite_driver';
import { setDatabaseDriver } from '../../src/database/database_driver';
import { KivoDatabase } from '../../src/database/kivo_database';
import type { KivoContext } from '../../src/service/kivo_context';
import { FieldService } from '../../src/service/field_service';

// Jest lifts this call above the imports, so the service's import chain already receives this
// fixed configuration instead of the real module.
jest.mock(
  '../../src/service/refresh_kivo_config',
  () => ({ RefreshKivoConfig: { instance: { apiVersion: -1 } } }),
  { virtual: true },
);

const COUNT = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TEAM = 'T1';

/**
 * Every third definition, 667 of the 2,000, is a stage interval with step settings; the others are
 * text fields with none. The UUIDs are the same for every stamp, so later rounds replace rows and
 * the tables do not grow.
 */
function definitions(stamp: number): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    uuid: `F${String(i).padStart(6, '0')}`,
    name: `Field ${i}`,
    type: i % 3 === 0 ? 40 : 2,
    field_type: i % 3 === 0 ? 'stage_interval' : 'text',
    built_in: false,
    step_settings: i % 3 === 0 ? { step_start: { uuid: 's1' }, step_end: { uuid: 's2' } } : null,
    stamp,
  }));
}

/**
 * Sorts a copy, leaving the recorded times in their order. With 7 rounds it takes index 3, the
 * true middle; an even count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

it('measures the field store against plain SQL', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-'));
  // Records what the service saves through the context below, which lets each round check that its
  // refresh went through.
  const stamps = new Map<string, number>();
  ModelGlobal.kivoContext = {
    teamId: TEAM,
    // No earlier stamp is ever reported, so every round starts as a first fetch would.
    getStampTime: async () => null,
    saveStampTime: async (k: string, v: number) => void stamps.set(k, v),
  } as unknown as KivoContext;
  // The fake client reads this variable at each call, so assigning a new answer in a round is
  // enough to change what the next refresh receives.
  let answer: Record<string, unknown> = {};
  const raw = { status: 200, headers: {}, data: null } as unknown as HttpRawResponse;
  (KivoApiManager.instance as unknown as { _apiClient: unknown })._apiClient = {
    fetchStampData: async () => new HttpResponse(new JsonObject(answer), raw),
  };
  // The driver has to be in place before the database is opened through it; both databases then
  // live in the same temporary directory, on the same disk.
  setDatabaseDriver(new BetterSqliteDriver(dir));
  await KivoDatabase.instance.switchDatabase(`U1_${TEAM}.db`);
  const service = new FieldService();
  const plain = new Database(path.join(dir, 'plain.db'));
  // The primary key over store and key gives the plain selects an index to search by, so the
  // look-ups are not compared with a table scan.
  plain.exec(
    'CREATE TABLE IF NOT EXISTS records (store TEXT NOT NULL, key NOT NULL, value TEXT NOT NULL, PRIMARY KEY (store, key))',
  );
  // Prepared once, outside the rounds, so the plain side's times do not include compiling SQL.
  const insert = plain.prepare('INSERT OR REPLACE INTO records (store, key, value) VALUES (?, ?, ?)');
  const clear = plain.prepare('DELETE FROM records WHERE store = ?');
  const select = plain.prepare('SELECT value FROM records WHERE store = ? AND key = ?');
  const times = {
    refresh: [] as number[],
    plainInsert: [] as number[],
    lookup: [] as number[],
    plainSelect: [] as number[],
  };

  for (let round = 0; round < ROUNDS + 1; round++) {
    // A new stamp each round: the check after the refresh expects 1003 in round 3, which a value
    // left from round 2 cannot satisfy.
    const stamp = 1000 + round;
    const fields = definitions(stamp);
    answer = { field: { server_update_stamp: stamp, fields } };
    const uuids = fields.map((f) => f.uuid as string);

    let start = process.hrtime.bigint();
    await service.fetchAllFields();
    const refresh = ms(start);
    if (stamps.get(`${TEAM}-field`) !== stamp) throw new Error('The refresh did not store the delivery');

    start = process.hrtime.bigint();
    // `transaction` returns a function, which the trailing `()` runs. One commit covers the delete
    // and all 2,000 inserts; without it each insert would commit by itself and the baseline would
    // be far slower. Encoding the rows as JSON is part of the timed work.
    plain.transaction(() => {
      clear.run('fields');
      for (const f of fields) {
        insert.run(
          'fields',
          f.uuid as string,
          JSON.stringify({ ...f, isValid: true, server_update_stamp: stamp }),
        );
      }
    })();
    const plainInsert = ms(start);

    start = process.hrtime.bigint();
    // Awaits each look-up before starting the next, like the selects below, so the figure is the
    // sum of 2,000 single reads and gains nothing from overlap.
    for (const uuid of uuids) {
      if (!(await service.localTaskField(uuid))) throw new Error(`${uuid} was not stored`);
    }
    const lookup = ms(start);

    start = process.hrtime.bigint();
    for (const uuid of uuids) {
      const row = select.get('fields', uuid) as { value: string } | undefined;
      // Parses the row although the value is not used further, so that the baseline also pays for
      // turning stored text into an object.
      if (!row || !JSON.parse(row.value)) throw new Error(`${uuid} was not stored`);
    }
    const plainSelect = ms(start);

    if (round === 0) continue; // warm-up
    times.refresh.push(refresh);
    times.plainInsert.push(plainInsert);
    times.lookup.push(lookup);
    times.plainSelect.push(plainSelect);
  }

  // Both databases are closed before their directory is removed, since some systems refuse to
  // delete open files.
  plain.close();
  await KivoDatabase.instance.closeDatabase();
  setDatabaseDriver(undefined);
  fs.rmSync(dir, { recursive: true, force: true });

  // The ratio divides the two medians, app over plain SQL: 12.0 ms against 8.0 ms prints 1.50, and
  // a value above 1 means the app is slower.
  const line = (label: string, app: number[], base: number[]) =>
    `${label.padEnd(34)} app ${median(app).toFixed(1).padStart(8)} ms   plain SQL ${median(base)
      .toFixed(1)
      .padStart(8)} ms   ratio ${(median(app) / median(base)).toFixed(2)}`;
  process.stdout.write(
    [
      `field store, ${COUNT} definitions, median of ${ROUNDS} rounds (better-sqlite3)`,
      line('full refresh vs inserts', times.refresh, times.plainInsert),
      line(`${COUNT} look-ups vs selects`, times.lookup, times.plainSelect),
      '',
    ].join('\n'),
  );
});
