/*
 * Checks what ExpoSqliteDriver passes to expo-sqlite, with that module replaced by a mock so that
 * no real file is opened. One case takes the device path and the other the web path, chosen by
 * overwriting Platform.OS. Both share one mock database, so state has to be reset between them.
 */
import { Platform } from 'react-native';

import { ExpoSqliteDriver } from './database_driver';

const mockDb = {
  execAsync: jest.fn(async () => undefined),
  runAsync: jest.fn(async () => ({ changes: 1, lastInsertRowId: 1 })),
  getAllAsync: jest.fn(async () => [{ n: 1 }]),
  closeAsync: jest.fn(async () => undefined),
};
const mockOpen = jest.fn(async (..._args: unknown[]) => mockDb);
jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/app/files/SQLite/',
  openDatabaseAsync: (...args: unknown[]) => mockOpen(...args),
}));

const originalOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  // Clears the recorded calls but keeps the mock implementations, which the next case still needs.
  jest.clearAllMocks();
});

describe('ExpoSqliteDriver', () => {
  it('opens the file in the documents directory and passes statements through', async () => {
    const driver = new ExpoSqliteDriver();
    const dir = await driver.documentsDirectory();
    expect(dir).toBe('/data/app/files/SQLite');
    const conn = await driver.open(dir + driver.pathSeparator, 'U1_T1.db');
    // The separator added for the call is cut off again before it reaches expo-sqlite.
    expect(mockOpen).toHaveBeenCalledWith('U1_T1.db', undefined, '/data/app/files/SQLite');

    await conn.run('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    expect(mockDb.runAsync).toHaveBeenCalledWith('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    await expect(conn.all('SELECT 1 AS n')).resolves.toEqual([{ n: 1 }]);
    await conn.close();
    expect(mockDb.closeAsync).toHaveBeenCalled();
  });

  it('opens by name alone on web, where files live in the browser', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const driver = new ExpoSqliteDriver();
    const dir = await driver.documentsDirectory();
    await driver.open(dir + driver.pathSeparator, 'kivo.db');
    // On web documentsDirectory gives "", and the "/" handed to open is not passed on.
    expect(mockOpen).toHaveBeenCalledWith('kivo.db');
  });
});
