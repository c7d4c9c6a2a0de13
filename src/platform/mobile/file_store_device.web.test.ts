/*
 * Checks how the browser store's sink gathers chunks, overlaps them with a running disk write, and
 * ends in a commit or an abort. A fake file system replaces `navigator.storage` and records each
 * call in a log, while its writes stay pending until the test settles them. The tests can
 * therefore look at the sink between two steps. The fake has to be installed before the store is
 * created, because the factory returns null without `storage.getDirectory`.
 */
import { createDeviceFileStore } from './file_store_device.web';

const original = (globalThis as { navigator?: object }).navigator;

// A stand-in of the origin-private file system: one folder, files whose writes the test ends.
function fakeFileSystem() {
  const log: string[] = [];
  const pending: { settle: (error?: Error) => void }[] = [];
  const writable = {
    write: (data: Blob) => {
      log.push(`write ${data.size}`);
      return new Promise<void>((resolve, reject) =>
        pending.push({ settle: (error) => (error ? reject(error) : resolve()) }),
      );
    },
    close: async () => void log.push('close'),
    abort: async () => void log.push('abort'),
  };
  // Every folder lookup answers this same object, so any path resolves without `makeFolder`.
  const dir = {
    getDirectoryHandle: async () => dir,
    getFileHandle: async () => ({ createWritable: async () => writable }),
  };
  (globalThis as { navigator?: unknown }).navigator = {
    ...original,
    storage: { getDirectory: async () => dir },
  };
  // Ends the oldest pending write, then yields one timer turn so that the sink's continuations
  // have run before the next check.
  const settled = async (error?: Error) => {
    pending.shift()?.settle(error);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { log, pending, settled };
}

const MiB = 1024 * 1024;
const part = new Uint8Array(4 * MiB);

afterEach(() => {
  (globalThis as { navigator?: unknown }).navigator = original;
});

describe('the browser file store', () => {
  it('reads on while one gathered write runs, never two at once, and commits after the last', async () => {
    const fs = fakeFileSystem();
    const sink = await createDeviceFileStore()!.create('/kivo/a/f.part');
    // The first part only fills `held` to 4 MiB; the second reaches the 8 MiB threshold and starts
    // the write. Both calls resolve although that write is still pending.
    for (let i = 0; i < 2; i += 1) await sink.write(part);
    // The first 8 MiB are being written; the next chunks are taken without waiting for the disk.
    await sink.write(part);
    expect(fs.log).toEqual([`write ${8 * MiB}`]);
    let second = false;
    // Not awaited here: this part brings the held bytes to 8 MiB again, and its flush stays
    // blocked until the first write is settled below.
    const next = sink.write(part).then(() => (second = true));
    // A second write waits for the first.
    await new Promise((r) => setTimeout(r, 0));
    expect(second).toBe(false);
    expect(fs.pending).toHaveLength(1);
    await fs.settled();
    await next;
    expect(fs.log).toEqual([`write ${8 * MiB}`, `write ${8 * MiB}`]);
    // The close waits for the running write before it commits.
    const closed = sink.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(fs.log).not.toContain('close');
    await fs.settled();
    await closed;
    expect(fs.log).toEqual([`write ${8 * MiB}`, `write ${8 * MiB}`, 'close']);
  });

  it('a failed write fails the close, which commits nothing', async () => {
    const fs = fakeFileSystem();
    const sink = await createDeviceFileStore()!.create('/kivo/a/f.part');
    await sink.write(part);
    await sink.write(part);
    // Nobody awaits the write at this moment; the sink keeps the rejected promise, and `close`
    // meets it before it reaches `writable.close()`.
    await fs.settled(new Error('quota'));
    await expect(sink.close()).rejects.toThrow('quota');
    expect(fs.log).not.toContain('close');
    await sink.abort();
    expect(fs.log.at(-1)).toBe('abort');
  });

  it('an abort waits for the running write, then drops the file', async () => {
    const fs = fakeFileSystem();
    const sink = await createDeviceFileStore()!.create('/kivo/a/f.part');
    await sink.write(part);
    await sink.write(part);
    const aborted = sink.abort();
    await new Promise((r) => setTimeout(r, 0));
    expect(fs.log).toEqual([`write ${8 * MiB}`]);
    await fs.settled();
    await aborted;
    expect(fs.log).toEqual([`write ${8 * MiB}`, 'abort']);
  });
});
