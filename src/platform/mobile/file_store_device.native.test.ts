// The device file store over expo-file-system's own Jest stand-in (an in-memory file system).
import { File, Paths } from 'expo-file-system';

import { pathUnder, safeFileName } from './file_cache_helper';
import { downloadToFile } from './file_download';
import { createDeviceFileStore, PathOutsideStoreError } from './file_store_device.native';
import { setConfirmedServerAddresses } from '../net/address_policy';

const CACHE = Paths.cache.uri.replace(/\/$/, '');
const FOLDER = `${CACHE}/U1/HASH1`;
// The victim's document database, beside the cache folder.
const DATABASE = 'file:///mock/document/SQLite/U1_T1.db';
/**
 * Decoded once, this reads `../../../../document/SQLite/U1_T1.db`. As written it holds no "/", so
 * a check on the undecoded text would take it for a single name.
 */
const HOSTILE = '..%2F..%2F..%2F..%2Fdocument%2FSQLite%2FU1_T1.db';

/**
 * The factory answers null when the cache folder cannot be read; throwing here gives that case its
 * own message and the tests a non-null store.
 */
function store() {
  const s = createDeviceFileStore();
  if (!s) throw new Error('no device store');
  return s;
}

// The bytes 1, 2, 3 are the mark later checks compare with. The plain HTTP address must be
// confirmed as well, or `downloadToFile` would end as `refused` before it calls `fetchImpl`.
beforeAll(() => {
  const db = new File(DATABASE);
  db.create({ intermediates: true });
  db.write(new Uint8Array([1, 2, 3]));
  setConfirmedServerAddresses(['http://files.example/project/v1/']);
});

afterAll(() => setConfirmedServerAddresses([]));

const databaseBytes = () => Array.from(new File(DATABASE).bytesSync());

describe('the device file store', () => {
  it.each([
    ['an encoded climb', `${FOLDER}/${HOSTILE}`],
    [
      'an encoded climb in small letters',
      `${FOLDER}/%2e%2e%2f%2e%2e%2f%2e%2e%2fdocument%2fSQLite%2fU1_T1.db`,
    ],
    ['an encoding encoded again', `${FOLDER}/%252E%252E%252Fx.db`],
    ['an encoded NUL', `${FOLDER}/a%00.db`],
    ['a query', `${FOLDER}/a.db?x`],
    ['a fragment', `${FOLDER}/a.db#x`],
    ['another folder', DATABASE],
    ['the cache folder of another scheme', 'content://mock/cache/U1/a.db'],
  ])('refuses %s before it touches anything', async (_what, path) => {
    const s = store();
    await expect(s.create(path)).rejects.toBeInstanceOf(PathOutsideStoreError);
    // `a.part` is not created in this test. `move` checks both paths before it looks at either
    // file, so the rejection has to be the path error, not a missing source.
    await expect(s.move(`${FOLDER}/a.part`, path)).rejects.toBeInstanceOf(PathOutsideStoreError);
    await expect(s.remove(path)).rejects.toBeInstanceOf(PathOutsideStoreError);
    await expect(s.read(path)).rejects.toBeInstanceOf(PathOutsideStoreError);
    await expect(s.makeFolder(path)).rejects.toBeInstanceOf(PathOutsideStoreError);
    expect(databaseBytes()).toEqual([1, 2, 3]);
  });

  it('writes a download under a hostile name into the folder, as one of its entries', async () => {
    const s = store();
    await s.makeFolder(FOLDER);
    const target = pathUnder(FOLDER, HOSTILE, s);
    const body = new Uint8Array([9, 9, 9, 9]);
    // The announced length must equal the four body bytes, or the download fails as `short`. A
    // constructed `Response` has an empty `url`, so the origin comparison is skipped.
    const fetchImpl = (async () =>
      new Response(body, { status: 200, headers: { 'content-length': '4' } })) as typeof fetch;
    await downloadToFile('http://files.example/f/1', target, { store: s, fetchImpl });
    const names = await s.list(FOLDER);
    // A temporary file left beside the target would make this two names.
    expect(names).toHaveLength(1);
    expect(names[0]).not.toMatch(/[/%]/);
    expect(Array.from((await s.read(target))!)).toEqual([9, 9, 9, 9]);
    expect(databaseBytes()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a space and Chinese characters', '设计 稿.png'],
    ['a "%" escaping nothing', '100%.pdf'],
  ])('joins a name with %s so that the file layer reads that name back', (_what, name) => {
    const s = store();
    const path = pathUnder(FOLDER, name, s);
    // One decoding must give back exactly the safe name. A bare "%" before ".pdf" left in the path
    // would make `decodeURIComponent` throw.
    expect(decodeURIComponent(new URL(path).pathname)).toBe(
      `${new URL(FOLDER).pathname}/${safeFileName(name)}`,
    );
    expect(new File(path).uri).toBe(path);
  });

  it('moves a finished file into place before it answers', async () => {
    const s = store();
    await s.makeFolder(FOLDER);
    const sink = await s.create(`${FOLDER}/m.part`);
    await sink.write(new Uint8Array([5]));
    await sink.close();
    await s.move(`${FOLDER}/m.part`, `${FOLDER}/m.bin`);
    // `exists` is asked right after `move` resolves, so a rename still running would show up here
    // as the old state.
    expect([await s.exists(`${FOLDER}/m.part`), await s.exists(`${FOLDER}/m.bin`)]).toEqual([false, true]);
  });
});
