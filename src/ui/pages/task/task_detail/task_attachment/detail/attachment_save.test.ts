/*
 * Runs the viewers' save menu and the save into the Download folder on fake device parts, then
 * compares what those parts recorded. `install` hands the fakes to `configureSaving` and returns
 * the `World` they write to, so a test installs first, calls the code second and reads the record
 * last. The file set in that record stands for the disk and decides whether a copy is downloaded
 * before an album save. The installed parts are module state, so they are reset after each test.
 * The last group checks functions that work on names and paths and need no fakes.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { PickerPermission } from '../../../../../../platform/files/file_picker';
import {
  downloadFolderOf,
  treeDisplayPath,
  type DownloadFolder,
  type SavedAnswer,
} from '../../../../../../platform/files/media_saver';
import { shortNameHash } from '../../../../../../platform/mobile/file_cache_helper';
import { DownloadError } from '../../../../../../platform/mobile/file_download';
import { KivoErrorStrings } from '../../../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Locale } from '../../../../../../runtime/intl/locale';
import {
  configureSaving,
  downloadToSdCard,
  showActionSheet,
  stampedName,
  type SaveDeps,
} from './attachment_save';

// 27 Dec 2026 06:05:04, local time.
const NOW = new Date(2026, 11, 27, 6, 5, 4).getTime();
/**
 * `NOW` in the pattern yyyyMMddHHmmss, written out by hand so that the expected names do not come
 * from the formatter under test. The Date constructor counts months from 0, so its 11 is the 12
 * here: 2026 12 27, then 06 05 04.
 */
const STAMP = '20261227060504';

/**
 * What one installation of the fakes has seen. `log` keeps the order of calls across different
 * fakes, which the separate lists cannot show. `files` works both ways: tests seed it with paths
 * that exist, and the fake download and removal change it. `saved` stays empty here, since saves
 * into a folder are recorded by `folderOf`.
 */
interface World {
  log: string[];
  toasts: string[];
  dialogs: string[][];
  menus: string[][];
  files: Set<string>;
  saved: { name: string; from: string }[];
}

/**
 * Menu entries arrive as React elements, so the label is read from their props without rendering:
 * `text`, then `title`, then `children`. An item with none of these gives an empty string, which
 * fails the comparison with the expected label instead of throwing.
 */
const textOf = (item: unknown): string => {
  const el = item as { props?: { text?: string; title?: string; children?: unknown } };
  return String(el?.props?.text ?? el?.props?.title ?? el?.props?.children ?? '');
};

/**
 * With no options this is an Android device with permission granted, the first menu entry chosen
 * and an album that reports success. The folder is the exception: left out, it counts as refused,
 * so tests of a folder save must pass one.
 */
function install(opts: {
  os?: string;
  permission?: PickerPermission;
  first?: boolean;
  menu?: number | undefined;
  answer?: SavedAnswer | null | 'reject';
  download?: (url: string, path: string, signal?: AbortSignal) => Promise<void>;
  folder?: DownloadFolder | null;
}): World {
  const w: World = { log: [], toasts: [], dialogs: [], menus: [], files: new Set(), saved: [] };
  const deps: Partial<SaveDeps> = {
    os: opts.os ?? 'android',
    saver: {
      requestSavePermission: async () => opts.permission ?? 'granted',
      saveToAlbum: async (path) => {
        w.log.push(`album:${path}`);
        if (opts.answer === 'reject') throw new Error('saver broke');
        // Only a left-out answer becomes a success. An explicit null goes through unchanged,
        // because the code under test treats a missing answer differently from a failed one.
        return opts.answer === undefined ? { isSuccess: true } : opts.answer;
      },
      openDownloadFolder: async () => (opts.folder === undefined ? null : opts.folder),
    },
    showBottomMenu: async (items) => {
      w.menus.push(items.map(textOf));
      // The `in` check tells a left-out `menu` (entry 0 is chosen) from an explicit `menu:
      // undefined`, which stands for a dismissed sheet. A plain `??` default would turn the
      // dismissed case into a choice.
      return 'menu' in opts ? opts.menu : 0;
    },
    toast: (t) => void w.toasts.push(t),
    showPermissionDialog: async (title, tip) => void w.dialogs.push([title, tip]),
    isFirstPhotoPermission: async () => opts.first ?? false,
    hasShowPhoto: async () => void w.log.push('hasShowPhoto'),
    isFirstStoragePermission: async () => opts.first ?? false,
    hasShowStorage: async () => void w.log.push('hasShowStorage'),
    fileExists: async (p) => w.files.has(p),
    download: async (url, path, { signal }) => {
      w.log.push(`download:${url}>${path}`);
      // The path is added to `files` after this call, so a download that throws leaves no file
      // behind, while its attempt is already in the log.
      if (opts.download) await opts.download(url, path, signal);
      w.files.add(path);
    },
    share: async (path) => {
      w.log.push(`share:${path}`);
      return true;
    },
    // A fixed folder instead of a fresh one per save, so staged paths are predictable. Two saves
    // under one name would share a path, which does no harm here because the saves run one after
    // another.
    stagingPath: async (name) => `/tmp/stage/${name}`,
    removeFile: async (p) => {
      w.log.push(`remove:${p}`);
      w.files.delete(p);
    },
    now: () => NOW,
  };
  // Later overrides are merged over those already installed, but these fakes cover each field of
  // `SaveDeps`. A second `install` within a test therefore replaces the whole first set, and new
  // events go to the new `World` only.
  configureSaving(deps);
  return w;
}

// The expected texts are read from `KivoStrings` while the tests run, so the locale must be loaded
// first. The `it.each` tables are built earlier, when the file is read, and so hold keys instead
// of texts.
beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
afterEach(() => configureSaving(null));

/** A text by its key (tables are built before the texts load). */
const t = (key: string): string => (KivoStrings as unknown as Record<string, string>)[key];

/**
 * `localPath` is both the place looked up in `files` and the target of a download from
 * `previewUrl`. A test that wants no download must add that path to `files` itself.
 */
const picture = (ext = 'png') =>
  Object.assign(new Resource(), {
    name: `a.${ext}`,
    fileType: ext,
    localPath: `/tmp/U/H/a.${ext}`,
    previewUrl: 'http://s/a',
  });

/**
 * `showActionSheet` does not wait for the album save. A zero timer fires after the pending promise
 * callbacks have run, so the save's toast is recorded by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('showActionSheet', () => {
  // The upper-case WEBP row shows that the extension is compared in lower case. The same format on
  // Android goes to the album, since the list of unsuitable formats applies to iOS alone.
  it.each([
    ['ios', AttachmentType.image, 'WEBP', 'text_open_other_app', 'share'],
    ['ios', AttachmentType.image, 'bmp', 'text_open_other_app', 'share'],
    ['android', AttachmentType.image, 'webp', 'title_save_image', 'album'],
    ['ios', AttachmentType.image, 'jpg', 'title_save_image', 'album'],
    ['ios', AttachmentType.video, 'mov', 'title_save_video', 'album'],
  ])('%s %s .%s offers %s and ends in the %s', async (os, type, ext, labelKey, end) => {
    const label = t(labelKey);
    const w = install({ os });
    const r = picture(ext);
    w.files.add(r.localPath!);
    const tap = jest.fn();
    await showActionSheet(r, tap, type);
    await flush();
    expect(w.menus).toEqual([[label]]);
    expect(w.log.some((l) => l.startsWith(`${end}:`))).toBe(true);
    // Handing the file on is no save: the callback is left out.
    expect(tap).toHaveBeenCalledTimes(end === 'share' ? 0 : 1);
  });

  it.each([
    ['cancelled', { menu: -1 }],
    ['dismissed', { menu: undefined }],
  ])('a %s menu does nothing', async (_n, opts) => {
    const w = install(opts);
    const tap = jest.fn();
    await showActionSheet(picture(), tap, AttachmentType.image);
    expect(w.log).toEqual([]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('does nothing more when saving videos is off', async () => {
    const w = install({});
    const tap = jest.fn();
    await showActionSheet(picture('mp4'), tap, AttachmentType.video, { canSaveVideo: false });
    // The menu was still shown and its entry chosen. The call returns before the permission step,
    // so neither a download nor an album save reaches the log.
    expect(w.log).toEqual([]);
    expect(tap).not.toHaveBeenCalled();
  });

  it.each([
    [AttachmentType.video, 'toast_save_video_fail', 'text_video'],
    [AttachmentType.image, 'toast_save_image_fail', 'text_image'],
  ])('a refused permission (%s): a toast the first time, then the dialog', async (type, failKey, whatKey) => {
    const fail = t(failKey);
    const what = t(whatKey);
    let w = install({ permission: 'denied', first: true });
    const tap = jest.fn();
    await showActionSheet(picture(), tap, type);
    expect(w.toasts).toEqual([fail]);
    expect(w.log).toEqual(['hasShowPhoto']);
    expect(tap).not.toHaveBeenCalled();

    w = install({ permission: 'denied', first: false });
    await showActionSheet(picture(), tap, type);
    expect(w.toasts).toEqual([]);
    expect(w.dialogs).toEqual([
      [KivoStrings.title_get_permission_dialog, KivoStrings.no_photo_permission_tip.replace('%s', what)],
    ]);
    expect(w.log).toEqual([]);
    // `tap` is shared by both halves. It was not called after the first refusal, so this single
    // call belongs to the dialog branch, which runs the callback once the dialog has closed.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a limited permission is enough to save', async () => {
    const w = install({ permission: 'limited' });
    const r = picture();
    w.files.add(r.localPath!);
    await showActionSheet(r, undefined, AttachmentType.image);
    await flush();
    expect(w.toasts).toEqual([KivoStrings.toast_save_image_success]);
  });

  it.each([
    ['a success', { isSuccess: true }, AttachmentType.video, ['toast_save_image_success']],
    ['a failure', { isSuccess: false }, AttachmentType.video, ['toast_save_video_fail']],
    ['a failure', { isSuccess: false }, AttachmentType.image, ['toast_save_image_fail']],
    ['no answer', null, AttachmentType.image, []],
    // A save that broke is a failed save, said as one.
    ['an error', 'reject' as const, AttachmentType.image, ['toast_save_image_fail']],
  ])('the saver answering %s (%s) toasts %j', async (_n, answer, type, toasts) => {
    const w = install({ answer });
    const r = picture();
    w.files.add(r.localPath!);
    const begin = jest.fn();
    await showActionSheet(r, undefined, type, { beginDownload: begin });
    await flush();
    // The copy was put into `files` beforehand, so the download branch with its two callbacks is
    // skipped.
    expect(begin).not.toHaveBeenCalled();
    expect(w.log).toEqual([`album:${r.localPath}`]);
    expect(w.toasts).toEqual(toasts.map(t));
  });

  it('downloads a missing copy between its two callbacks, then saves it; the callback runs before the save answers', async () => {
    const w = install({});
    const order: string[] = [];
    const r = picture();
    await showActionSheet(r, () => order.push(`tap after ${w.toasts.length} toasts`), AttachmentType.video, {
      beginDownload: () => order.push('begin'),
      downloadComplete: () => order.push('complete'),
    });
    await flush();
    expect(w.log).toEqual([`download:http://s/a>${r.localPath}`, `album:${r.localPath}`]);
    // "0 toasts" proves the order: the album save is started, the callback runs in the same
    // synchronous stretch, and the save's answer is handled only in a later promise callback.
    expect(order).toEqual(['begin', 'complete', 'tap after 0 toasts']);
    expect(w.toasts).toEqual([KivoStrings.toast_save_image_success]);
  });

  it.each([
    ['a broken download says the save failed', 'short', false, ['toast_save_video_fail']],
    ['a download the user cancelled says nothing', 'cancel', false, []],
    ['a download stopped by its signal says nothing', 'network', true, []],
  ] as const)('%s and saves nothing', async (_n, kind, abort, toasts) => {
    // The same controller is handed to the sheet and aborted by the fake download. In the
    // "network" row the error kind alone would count as broken; the aborted signal is what makes
    // it a cancel.
    const controller = new AbortController();
    const w = install({
      download: async () => {
        if (abort) controller.abort();
        throw new DownloadError(kind);
      },
    });
    const complete = jest.fn();
    const tapped = jest.fn();
    await showActionSheet(picture('mp4'), tapped, AttachmentType.video, {
      downloadComplete: complete,
      signal: controller.signal,
    });
    await flush();
    // Completion is reported after the catch block, so a failed download ends the progress display
    // as a finished one does. The tap callback follows in the failure branch too.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(w.log.filter((l) => l.startsWith('album:'))).toEqual([]);
    expect(w.toasts).toEqual(toasts.map(t));
  });
});

/**
 * A fake Download folder. `names` is its listing, or 'broken' to make listing fail, and
 * `failSaves` is how many saves are refused before one succeeds. The returned `saved` array is the
 * one `save` pushes to, so it can be read after the call.
 */
function folderOf(names: string[] | 'broken', failSaves = 0) {
  const saved: string[] = [];
  let refusals = failSaves;
  const folder: DownloadFolder = {
    displayPath: '/storage/emulated/0/Download/',
    list: async () => {
      if (names === 'broken') throw new Error('cannot list');
      return names;
    },
    save: async (name) => {
      if (refusals > 0) {
        refusals -= 1;
        // The retry compares the whole message with this text, so another wording would end in the
        // failure toast at once.
        throw new Error('Permission denied');
      }
      saved.push(name);
    },
  };
  return { folder, saved };
}

describe('downloadToSdCard', () => {
  // Counts stand in full-width brackets before the extension. In the second row 1 is free although
  // 2 is taken, so the gap is filled; in the third 1 is taken and 2 follows. Without a listing no
  // free name can be worked out, hence the stamp.
  it.each([
    ['a free name is kept', ['other.pdf'], 'report.pdf'],
    ['a taken name gets the first free count', ['report.pdf', 'report（2）.pdf'], 'report（1）.pdf'],
    ['counts go on past the taken ones', ['report.pdf', 'report（1）.pdf'], 'report（2）.pdf'],
    ['a folder that cannot be listed gets a time stamp', 'broken' as const, `report-${STAMP}.pdf`],
  ])('%s', async (_n, names, expected) => {
    const { folder, saved } = folderOf(names);
    const w = install({ folder });
    const finished = jest.fn();
    await downloadToSdCard(undefined, 'report.pdf', finished, undefined, 'http://s/r?attname=report.pdf');
    expect(saved).toEqual([expected]);
    expect(w.toasts).toEqual([
      KivoStrings.toast_save_file_path.replace('%s', `/storage/emulated/0/Download/${expected}`),
    ]);
    expect(finished).toHaveBeenCalledTimes(1);
    // The staged copy in the cache is gone afterwards.
    expect(w.files.size).toBe(0);
  });

  it('a first "Permission denied" is retried once under a stamped name; a second one fails', async () => {
    let { folder, saved } = folderOf([], 1);
    let w = install({ folder });
    await downloadToSdCard(undefined, 'a.b.tar.gz', jest.fn(), undefined, 'http://s/x');
    // The stamped name keeps what stands before the first dot and after the last: "a.b.tar.gz"
    // gives "a" and "gz", and the middle is dropped.
    expect(saved).toEqual([`a-${STAMP}.gz`]);
    expect(w.toasts).toHaveLength(1);

    // The round brackets are required: a statement that starts with a curly bracket would be read
    // as a block, not as an assignment to the existing variables.
    ({ folder, saved } = folderOf([], 2));
    w = install({ folder });
    await downloadToSdCard(undefined, 'a.pdf', jest.fn(), undefined, 'http://s/x');
    expect(saved).toEqual([]);
    expect(w.toasts).toEqual([KivoStrings.toast_save_file_fail]);
  });

  it('a cancelled download shows nothing and still finishes; a broken one says it failed', async () => {
    const { folder, saved } = folderOf([]);
    const controller = new AbortController();
    let w = install({
      folder,
      download: async () => {
        controller.abort();
        throw new DownloadError('cancel');
      },
    });
    const finished = jest.fn();
    await downloadToSdCard(controller.signal, 'a.pdf', finished, undefined, 'http://s/x');
    expect(w.toasts).toEqual([]);
    expect(finished).toHaveBeenCalledTimes(1);

    w = install({
      folder,
      download: async () => {
        throw new DownloadError('status', 500);
      },
    });
    await downloadToSdCard(undefined, 'a.pdf', finished, undefined, 'http://s/x');
    expect(w.toasts).toEqual([KivoStrings.toast_save_file_fail]);
    // Both halves use the same folder, so the empty list covers the cancelled and the broken
    // download together.
    expect(saved).toEqual([]);
  });

  it.each([
    ['a stalled download', new DownloadError('timeout'), 'net_timeout_error_tip'],
    ['a broken download', new DownloadError('network'), 'toast_save_file_fail'],
  ])('%s ends the save with its own words, and finishes', async (_what, failure, key) => {
    const { folder, saved } = folderOf([]);
    const w = install({
      folder,
      download: async () => {
        throw failure;
      },
    });
    const finished = jest.fn();
    await downloadToSdCard(undefined, 'a.pdf', finished, undefined, 'http://s/x');
    // The timeout text belongs to `KivoErrorStrings`, while `t` looks only into `KivoStrings`, so
    // that one key is resolved separately.
    const words = key === 'net_timeout_error_tip' ? KivoErrorStrings.net_timeout_error_tip : t(key);
    expect([w.toasts, saved, finished.mock.calls.length]).toEqual([[words], [], 1]);
  });

  it('a refused folder: a toast the first time, then the dialog; both finish', async () => {
    let w = install({ folder: null, first: true });
    const finished = jest.fn();
    await downloadToSdCard(undefined, 'a.pdf', finished, undefined, 'http://s/x');
    expect(w.toasts).toEqual([KivoStrings.toast_save_file_fail]);
    expect(w.log).toEqual(['hasShowStorage']);
    w = install({ folder: null, first: false });
    await downloadToSdCard(undefined, 'a.pdf', finished, undefined, 'http://s/x');
    expect(w.dialogs).toEqual([
      [KivoStrings.toast_title_no_storage_permission, KivoStrings.toast_desc_no_storage_permission],
    ]);
    expect(finished).toHaveBeenCalledTimes(2);
  });

  // The first two names give the same readable part, since "%2F" is treated like a slash. The hash
  // is taken from the name as it came in, which keeps their results apart. The last name needs no
  // change, gets no hash and goes through the usual count for taken names.
  it.each([
    ['a climb', '../../x/evil.apk', [], `_.._x_evil-${shortNameHash('../../x/evil.apk')}.apk`],
    [
      'an encoded climb',
      '..%2F..%2Fx%2Fevil.apk',
      [],
      `_.._x_evil-${shortNameHash('..%2F..%2Fx%2Fevil.apk')}.apk`,
    ],
    ['a "#" and a "?"', 'a#b?.pdf', [], `a_b_-${shortNameHash('a#b?.pdf')}.pdf`],
    ['a safe name already there', '报告 v2.pdf', ['报告 v2.pdf'], '报告 v2（1）.pdf'],
  ])(
    '%s: a name from outside is saved as a safe name of the folder',
    async (_what, name, there, expected) => {
      const { folder, saved } = folderOf(there);
      install({ folder });
      await downloadToSdCard(undefined, name, jest.fn(), undefined, 'http://s/x');
      expect(saved).toEqual([expected]);
    },
  );
});

describe('folder names', () => {
  it.each([
    ['report.pdf', `report-${STAMP}.pdf`],
    ['README', `README-${STAMP}`],
    ['archive.tar.gz', `archive-${STAMP}.gz`],
  ])('stampedName(%s) is %s', (name, expected) => {
    expect(stampedName(name, NOW)).toBe(expected);
  });

  // An unrecognised, empty or null path gives an empty string instead of a guessed folder.
  it.each([
    ['/storage/emulated/0/Android/data/com.kivo.mobile/files', '/storage/emulated/0/Download/'],
    ['/a/b/c', ''],
    ['', ''],
    [null, ''],
  ])('the Download folder beside %s is %j', (external, expected) => {
    expect(downloadFolderOf(external)).toBe(expected);
  });

  // "%3A" is an encoded colon between the volume and the path inside it. The volume "primary" maps
  // to /storage/emulated/0, another volume to /storage/ and its id. The closing slash matters
  // because the saved-path toast joins `displayPath` and the file name directly.
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADownload',
      '/storage/emulated/0/Download/',
    ],
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FKivo',
      '/storage/emulated/0/Download/Kivo/',
    ],
    ['content://com.android.externalstorage.documents/tree/1A2B-3C4D%3A', '/storage/1A2B-3C4D/'],
  ])('a granted tree %s shows as %s', (uri, expected) => {
    expect(treeDisplayPath(uri)).toBe(expected);
  });
});
