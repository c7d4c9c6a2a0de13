/*
 * Exercises the download step that runs before a preview's pages are drawn, first its progress
 * counter and then the whole preparation. The counter is driven with fake timers and records each
 * value it reports, so order and final value can both be checked. The preparation runs on injected
 * fakes for the cache lookup, download, clock and analytics, so no network or file is touched. Its
 * result is a status, and failures come back as one rather than as a rejection.
 */
import { Resource } from '../../../../../../../model/entities/resource_entity';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import {
  PreviewProgress,
  SIMULATED_STEP,
  preparePreview,
  simulatesProgress,
  type PreviewDeps,
} from './pdf_preview';

const MB10 = 10485760;

describe('simulated progress', () => {
  // The threshold is inclusive, so one byte less turns simulation off. The extension is compared
  // without regard to case, and a missing one counts as not PDF.
  it.each([
    ['docx', MB10, true],
    ['docx', MB10 - 1, false],
    ['pdf', 20 * 1048576, false],
    ['PDF', MB10 * 2, false],
    [undefined, MB10, true],
  ])('%s of %d bytes simulates: %s', (ext, size, expected) => {
    expect(simulatesProgress(ext, size)).toBe(expected);
  });

  afterEach(() => jest.useRealTimers());

  it('starts at one step, grows each second until 2 MiB below the total, never goes back, ends at the total', () => {
    jest.useFakeTimers();
    const total = 4 * 1048576;
    const shown: number[] = [];
    const p = new PreviewProgress(total, true, (b) => shown.push(b));
    p.start();
    expect(p.value).toBe(SIMULATED_STEP);
    jest.advanceTimersByTime(10000);
    // Steps while at most total − 2 MiB (2097152): 314572 → … → 2202004 then stops.
    expect(p.value).toBe(SIMULATED_STEP * 7);
    // Real bytes below the simulated value are ignored; they take over only once they exceed it,
    // as 3000000 does against 2202004.
    p.received(1000);
    expect(p.value).toBe(SIMULATED_STEP * 7);
    p.received(3000000);
    expect(p.value).toBe(3000000);
    p.finish();
    expect(p.value).toBe(total);
    // Five more seconds would add steps if finish had left the interval running.
    jest.advanceTimersByTime(5000);
    expect(shown[shown.length - 1]).toBe(total);
    // Equal to its own sorted copy means that no reported value was lower than the one before.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

  it('without simulation follows the real bytes from 0 and runs no timer', () => {
    jest.useFakeTimers();
    const shown: number[] = [];
    const p = new PreviewProgress(100, false, (b) => shown.push(b));
    p.start();
    jest.advanceTimersByTime(3000);
    p.received(40);
    p.received(100);
    p.finish();
    // No leading 0 appears because start returns at once without simulation, and finish does not
    // repeat the total.
    expect(shown).toEqual([40, 100]);
  });
});

describe('preparePreview', () => {
  const resource = (over: Partial<Resource> = {}) =>
    Object.assign(new Resource(), {
      size: 2048,
      fileType: 'docx',
      localPath: '/c/U/H/minutes.docx',
      previewUrl: 'http://s/p?op=x',
      ...over,
    });

  function fakes(download: PreviewDeps['download'], cached = false) {
    const events: [string, number][] = [];
    const deps: PreviewDeps = {
      exists: jest.fn(async () => cached),
      download: jest.fn(download),
      // A clock that stands still makes the reported duration 0.
      now: () => 1000,
      trackDownload: jest.fn(async (content, ms) => {
        events.push([content, ms]);
      }),
    };
    return { deps, events };
  }

  it('a cached file opens with no download and no analytics', async () => {
    const { deps, events } = fakes(async () => undefined, true);
    expect(await preparePreview(resource(), deps, () => undefined)).toBe('complete');
    expect(deps.download).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // At 2048 bytes nothing is simulated, so the single real progress call is all that is shown.
  it('a finished download reports its event with the size text and extension', async () => {
    const shown: number[] = [];
    const { deps, events } = fakes(async (_u, _p, progress) => progress(2048));
    expect(await preparePreview(resource(), deps, (b) => shown.push(b))).toBe('complete');
    expect(deps.download).toHaveBeenCalledWith(
      'http://s/p?op=x',
      '/c/U/H/minutes.docx',
      expect.any(Function),
    );
    expect(shown).toEqual([2048]);
    // preparePreview does not await the tracking call, yet the event is already here because the
    // fake pushes it before any await of its own.
    expect(events).toEqual([['{"type":"PDF/WPS","file_size":"2.00 KB","file_exit":"docx"}', 0]]);
  });

  // Only a DownloadError of kind "transcode" gives the separate status; other kinds and plain
  // errors fall back to "fail".
  it.each([
    [new DownloadError('transcode', 599), 'transitionFail'],
    [new DownloadError('status', 500), 'fail'],
    [new DownloadError('short'), 'fail'],
    [new Error('boom'), 'fail'],
  ])('a failed download (%s) gives %s and no event', async (error, status) => {
    const { deps, events } = fakes(async () => {
      throw error;
    });
    expect(await preparePreview(resource(), deps, () => undefined)).toBe(status);
    expect(events).toEqual([]);
  });

  it('an empty local path looks nothing up: the page layer reports it', async () => {
    const { deps } = fakes(async () => undefined);
    expect(await preparePreview(resource({ localPath: '' }), deps, () => undefined)).toBe('complete');
    expect(deps.exists).not.toHaveBeenCalled();
  });

  it('progress after the viewer closed is not shown', async () => {
    let alive = true;
    const shown: number[] = [];
    // The flag flips between two progress calls of one download: the second still reaches the
    // counter, but the alive check keeps it from the callback.
    const { deps } = fakes(async (_u, _p, progress) => {
      progress(1);
      alive = false;
      progress(2);
    });
    await preparePreview(
      resource({ fileType: 'pdf' }),
      deps,
      (b) => shown.push(b),
      () => alive,
    );
    expect(shown).toEqual([1]);
  });
});
