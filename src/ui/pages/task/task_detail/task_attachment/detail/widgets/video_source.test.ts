import { createHash } from 'node:crypto';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { createHeadsetHandler } from '../../../../../../../platform/mobile/headset_handler';
import { pathUnder } from '../../../../../../../platform/mobile/file_cache_helper';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { joinPlain } from '../../../../../../../platform/mobile/file_store';
import { playerFileUri, videoCacheFileName, VideoSource, type VideoSourceDeps } from './video_source';

const md5 = async (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function world(opts: { os: string; saas: boolean; download?: (signal?: AbortSignal) => Promise<void> }) {
  const files = new Set<string>();
  const log: string[] = [];
  const deps: VideoSourceDeps = {
    os: opts.os,
    isLoginSAAS: async () => opts.saas,
    md5,
    cacheFolder: async (user, hash) => `file:///cache/${user ?? 'unknow'}/${hash}`,
    pathUnder: (folder, name) => pathUnder(folder, name, { join: joinPlain }),
    fileExists: async (p) => files.has(p),
    download: async (url, path, { signal }) => {
      log.push(`download ${url} > ${path}`);
      await opts.download?.(signal);
      files.add(path);
    },
  };
  return { deps, files, log };
}

const video = (over: Partial<Resource> = {}) =>
  Object.assign(new Resource(), {
    previewUrl: 'http://s/objects/walk.mp4',
    localPath: 'file:///cache/U1/H1/walk.mp4',
    hash: 'H1',
    fileType: 'mp4',
    ...over,
  });

describe('VideoSource', () => {
  it.each([
    ['android', false],
    ['android', true],
    ['ios', true],
  ])('%s (hosted: %s) streams from the address', async (os, saas) => {
    const { deps, log } = world({ os, saas });
    expect(await new VideoSource(deps, video(), 'walk.mp4', 'U1').resolve()).toBe(
      'http://s/objects/walk.mp4',
    );
    expect(log).toEqual([]);
  });

  it('iOS on a private deployment downloads once into the cache and plays the cached copy after', async () => {
    const { deps, log } = world({ os: 'ios', saas: false });
    const path = `file:///cache/U1/H1/${await md5('walk.mp4')}.mp4`;
    expect(await new VideoSource(deps, video(), 'walk.mp4', 'U1').resolve()).toBe(path);
    expect(await new VideoSource(deps, video(), 'walk.mp4', 'U1').resolve()).toBe(path);
    expect(log).toEqual([`download http://s/objects/walk.mp4 > ${path}`]);
  });

  it.each([
    ['a failed download', async () => Promise.reject(new DownloadError('short')), false],
    ['no local path', undefined, false],
  ])('answers false for %s', async (_n, download, expected) => {
    const { deps } = world({ os: 'ios', saas: false, download });
    const resource = download ? video() : video({ localPath: '' });
    expect(await new VideoSource(deps, resource, 'walk.mp4', 'U1').resolve()).toBe(expected);
  });

  it('a cancelled download (closing, or a newer attempt) answers null', async () => {
    const { deps } = world({
      os: 'ios',
      saas: false,
      download: (signal) =>
        new Promise((_r, reject) =>
          signal?.addEventListener('abort', () => reject(new DownloadError('cancel'))),
        ),
    });
    const source = new VideoSource(deps, video(), 'walk.mp4', 'U1');
    const first = source.resolve();
    await new Promise((r) => setTimeout(r, 0));
    const second = source.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(await first).toBeNull();
    source.cancel();
    expect(await second).toBeNull();
  });
});

describe('videoCacheFileName', () => {
  it.each([
    ['clip.final.mov', 'mp4', 'clip.final.mov', 'mov'],
    ['README', 'mp4', 'README', 'mp4'],
    ['README', undefined, 'README', ''],
    ['bad.m/p4', 'mp4', 'bad.m/p4', 'mp4'],
    [`${'长'.repeat(90)}.mp4`, 'mp4', `${'长'.repeat(80)}.mp4`, 'mp4'],
  ])('%s (type %s) is the MD5 of %s with the extension %j', async (name, type, digested, ext) => {
    const digest = await md5(digested);
    expect(await videoCacheFileName(name, type, md5)).toBe(ext ? `${digest}.${ext}` : digest);
  });

  it("the web build's MD5 matches node's, Chinese included", async () => {
    // Jest resolves the device file first; the web build and Node tools get this one.
    const { md5Hex } = jest.requireActual<typeof import('../../../../../../../platform/mobile/md5_digest')>(
      '../../../../../../../platform/mobile/md5_digest.ts',
    );
    for (const text of ['walk.mp4', '报告 a&b#1.zip', '']) expect(await md5Hex(text)).toBe(await md5(text));
  });

  it('the player gets the path as one encoded address', () => {
    expect(playerFileUri('file:///cache/U/H/a%20b.mp4')).toBe('file:///cache/U/H/a%20b.mp4');
    expect(playerFileUri('file:///cache/U/H/a b.mp4')).toBe('file:///cache/U/H/a%20b.mp4');
    expect(playerFileUri('file:///cache/U/H/100%.mp4')).toBe('file:///cache/U/H/100%25.mp4');
  });
});

describe('headset handler', () => {
  it('answers every call with true and pauses only when a headset is unplugged', async () => {
    const pause = jest.fn();
    const handler = createHeadsetHandler(pause);
    expect(await handler({ method: 'somethingElse', arguments: null })).toBe(true);
    expect(pause).not.toHaveBeenCalled();
    expect(await handler({ method: 'disconnectedHeadphones', arguments: null })).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);
    const broken = createHeadsetHandler(() => {
      throw new Error('no player');
    });
    expect(await broken({ method: 'disconnectedHeadphones', arguments: null })).toBe(true);
  });
});
