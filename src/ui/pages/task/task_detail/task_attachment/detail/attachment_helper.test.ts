import { KivoIntl } from '../../../../../../generated/l10n';
import { Locale } from '../../../../../../runtime/intl/locale';
import { Resource } from '../../../../../../model/entities/resource_entity';
import { ResLoadStatus } from '../../../../../../model/entities/task_upload_attachment';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type {
  FilePickerLayer,
  PickedFile,
  PickerPermission,
} from '../../../../../../platform/files/file_picker';
import type { SharedPreferenceInstantStore } from '../../../../../../platform/shared_preference_instant_store';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ResourceService } from '../../../../../../service/resource_service';
import {
  AttachmentHelper,
  clipFileLength,
  MsgNoticeHelper,
  type AttachmentPickerDeps,
} from './attachment_helper';

const prefs = new Map<string, string>();

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
let fetchedMap: () => Promise<Record<string, unknown>>;

beforeEach(() => {
  prefs.clear();
  fetchedMap = async () => ({});
  ModelGlobal.sharedPreferenceInstantStore = {
    stringValue: async (k: string) => prefs.get(k),
    setStringValue: async (k: string, v: string) => void prefs.set(k, v),
  } as unknown as SharedPreferenceInstantStore;
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type !== ResourceService) throw new Error('unexpected service');
    return { fetchResourceMap: () => fetchedMap() };
  }) as typeof ModelGlobal.getService);
  AttachmentHelper.configure({ os: 'ios' });
});

afterEach(() => {
  jest.restoreAllMocks();
  AttachmentHelper.configure(null);
});

function res(name: string | undefined, mime: string | undefined, type?: string): Resource {
  const r = new Resource();
  r.name = name;
  r.mime = mime;
  r.type = type;
  return r;
}

describe('file extension and classification', () => {
  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'jpg'],
    ['a.jpeg', 'image/jpeg', 'jpeg'],
    ['photo.heic', 'image/heic', 'webp'],
    ['notes.md', 'application/octet-stream', 'md'],
    ['README', 'application/x-unlisted', ''],
    ['sheet.xlsm', 'application/vnd.ms-excel', 'xlsm'],
    ['sheet.bin', 'application/vnd.ms-excel', 'xls'],
    [undefined, undefined, ''],
  ])('%s with %s has the extension "%s"', (name, mime, ext) => {
    expect(AttachmentHelper.instance.getFileExtension(res(name, mime))).toBe(ext);
  });

  it('falls back to the type when the mime is missing', () => {
    expect(AttachmentHelper.instance.getFileExtension(res('x.bin', undefined, 'application/pdf'))).toBe(
      'pdf',
    );
  });

  it.each([
    ['photo.heic', 'image/heic', 'ios', {}, AttachmentType.image],
    ['PHOTO.PNG', 'application/octet-stream', 'ios', {}, AttachmentType.unknown],
    ['scan.tiff', 'image/tiff', 'ios', {}, AttachmentType.png],
    ['CLIP.MOV', 'application/octet-stream', 'ios', {}, AttachmentType.video],
    ['CLIP.MOV', 'application/octet-stream', 'android', {}, AttachmentType.video],
    ['clip.webm', 'application/octet-stream', 'ios', {}, AttachmentType.unknown],
    ['clip.webm', 'application/octet-stream', 'android', {}, AttachmentType.video],
    ['clip.mp4', 'video/mp4', 'web', {}, AttachmentType.unknown],
    ['a.docx', 'application/octet-stream', 'ios', { doc: ['docx'] }, AttachmentType.pdf],
    ['a.docx', 'application/octet-stream', 'ios', {}, AttachmentType.unknown],
    // The later key wins; a non-list value takes no part.
    ['a.docx', 'application/octet-stream', 'ios', { doc: ['docx'], other: ['docx'] }, AttachmentType.unknown],
    ['a.docx', 'application/octet-stream', 'ios', { other: ['docx'], pdf: ['docx'] }, AttachmentType.pdf],
    ['a.docx', 'application/octet-stream', 'ios', { doc: 'docx' }, AttachmentType.unknown],
  ])('%s (%s) on %s with map %j is %s', async (name, mime, os, map, expected) => {
    AttachmentHelper.configure({ os });
    prefs.set('mimetype_extension_mapping', JSON.stringify(map));
    const r = res(name, mime);
    await expect(AttachmentHelper.instance.dealFileType(r)).resolves.toBe(expected);
    expect(r.attachmentType).toBe(expected);
  });

  it('fetches the map when none is stored, and a failed fetch leaves office files unknown', async () => {
    fetchedMap = async () => ({ pdf: ['pdf'] });
    await expect(AttachmentHelper.instance.dealFileType(res('r.pdf', 'application/pdf'))).resolves.toBe(
      AttachmentType.pdf,
    );
    fetchedMap = () => Promise.reject(new Error('offline'));
    await expect(AttachmentHelper.instance.dealFileType(res('r.pdf', 'application/pdf'))).resolves.toBe(
      AttachmentType.unknown,
    );
  });

  it('keeps the category map as JSON text and reads an unreadable one as empty', async () => {
    await AttachmentHelper.instance.saveExtensionMap({ pdf: ['pdf'] });
    await expect(AttachmentHelper.instance.getExtensionMap()).resolves.toEqual({ pdf: ['pdf'] });
    prefs.set('mimetype_extension_mapping', '{not json');
    await expect(AttachmentHelper.instance.getExtensionMap()).resolves.toEqual({});
  });
});

describe('texts', () => {
  it.each([
    [undefined, '0 KB'],
    [0, '0 KB'],
    [512, '0.50 KB'],
    [1023, '1.00 KB'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('resourceFilesize(%s) is %s', (size, text) => {
    expect(AttachmentHelper.resourceFilesize(size)).toBe(text);
  });

  it.each([
    [1.5 * 1048576, 10 * 1048576, '1.5MB/10.0MB'],
    [12.344 * 1048576, 0, '12.34MB/0.0MB'],
  ])('getLoadPercent(%s, %s) is %s', (a, b, text) => {
    expect(AttachmentHelper.getLoadPercent(a, b)).toBe(text);
  });

  it('clips long names and keeps short ones', () => {
    const stem = 'a'.repeat(clipFileLength);
    expect(AttachmentHelper.getClipFileName(`${'b'.repeat(10)}.pdf`)).toBe('bbbbbbbbbb.pdf');
    expect(AttachmentHelper.getClipFileName(`${stem}.pdf`)).toBe(`${stem}.pdf`);
    expect(AttachmentHelper.getClipFileName(`${stem}x.tar.gz`)).toBe(`${stem}.gz`);
    expect(AttachmentHelper.getClipFileName(`${stem}xyz`)).toBe(stem);
  });

  it.each([
    [['other.pdf'], 'report.pdf', 'report.pdf'],
    [['report.pdf'], 'report.pdf', 'report（1）.pdf'],
    [['report.pdf', 'report（1）.pdf'], 'report.pdf', 'report（2）.pdf'],
    [['report.pdf', 'report（2）.pdf'], 'report.pdf', 'report（1）.pdf'],
    [['README'], 'README', 'README（1）'],
    [['archive.tar.gz'], 'archive.tar.gz', 'archive（1）.gz'],
  ])('in %j, %s is saved as %s', (names, name, expected) => {
    expect(AttachmentHelper._getCurrentFileName(names, name)).toBe(expected);
  });

  it('names the kind in the deleted-or-not-permitted message', () => {
    const fill = (what: string) => KivoStrings.error_file_delete_or_no_permission.replace('%s', what);
    expect(AttachmentHelper.deleteFileOrNoAuth(AttachmentType.image)).toBe(fill(KivoStrings.text_image));
    expect(AttachmentHelper.deleteFileOrNoAuth(AttachmentType.video)).toBe(fill(KivoStrings.text_video));
    expect(AttachmentHelper.deleteFileOrNoAuth(AttachmentType.png)).toBe(
      fill(KivoStrings.title_category_resource),
    );
  });

  it.each([
    ['svg', true],
    ['png', true],
    ['tiff', false],
    ['PNG', false],
  ])('needUploadImageSize(%s) is %s', (ext, expected) => {
    expect(AttachmentHelper.needUploadImageSize(ext)).toBe(expected);
  });
});

describe('file-type icons', () => {
  const icon = (name: string) => `assets/images/${name}.png`;
  it.each([
    ['image/png', 'x', 'resource_file_img'],
    ['text/plain', 'x', 'resource_file_txt'],
    ['video/mp4', 'x', 'resource_file_video'],
    ['application/msword', 'x', 'resource_file_doc'],
    ['application/zip', 'x', 'resource_file_zip'],
    ['application/pdf', 'x', 'resource_file_pdf'],
    ['audio/mpeg', 'x', 'resource_file_music'],
    ['application/vnd.ms-excel', 'x', 'resource_file_xls'],
    ['application/mspowerpoint', 'x', 'resource_file_ppt'],
    ['application/x-other', 'a.pdf', 'resource_file_common'],
    [undefined, 'Song.MP3', 'resource_file_audio'],
    ['application/octet-stream', 'a.KEY', 'resource_file_ppt'],
    [undefined, 'abcd', 'resource_file_common'],
    [undefined, 'pdf', 'resource_file_common'],
  ])('%s / %s gives %s', (mime, name, expected) => {
    expect(MsgNoticeHelper.getThumbIconResId(mime, name)).toBe(icon(expected));
  });
});

describe('picking files', () => {
  class FakePicker implements FilePickerLayer {
    files: PickedFile[] | null = [];
    storage: PickerPermission = 'granted';
    photo: PickerPermission = 'granted';
    calls: string[] = [];
    async pickFile() {
      this.calls.push('pick');
      return this.files;
    }
    async requestStoragePermission() {
      this.calls.push('storage');
      return this.storage;
    }
    async requestPhotoPermission() {
      this.calls.push('photo');
      return this.photo;
    }
    async openSettings() {}
  }

  let picker: FakePicker;
  let toasts: string[];
  let dialogs: string[];
  let asked: Set<string>;
  let menu: number | undefined;
  let assets: { uri: string; fileName?: string; mimeType?: string; originalUri?: string }[] | undefined;
  let lengths: Map<string, number>;

  beforeEach(() => {
    picker = new FakePicker();
    toasts = [];
    dialogs = [];
    asked = new Set();
    menu = 1;
    assets = [];
    lengths = new Map();
    const deps: Partial<AttachmentPickerDeps> = {
      os: 'android',
      picker,
      toast: (t) => toasts.push(t),
      showBottomMenu: async () => menu,
      pickAssets: async () => assets,
      fileLength: async (p) => lengths.get(p) ?? null,
      isFirstStoragePermission: async () => !asked.has('storage'),
      hasShowStorage: async () => void asked.add('storage'),
      isFirstPhotoPermission: async () => !asked.has('photo'),
      hasShowPhoto: async () => void asked.add('photo'),
      showPermissionDialog: async (title) => void dialogs.push(title),
    };
    AttachmentHelper.configure(deps);
  });

  const TOO_LONG = 'name';
  const TOO_BIG = 'size';
  const texts = (list: string[]) =>
    list.map((t) =>
      t === TOO_LONG
        ? KivoStrings.upload_file_name_too_long.replace('%s', String(clipFileLength))
        : t === TOO_BIG
          ? KivoStrings.toast_file_size_too_large.replace('%s', '300')
          : t,
    );

  it.each([
    ['exactly 300 MB', 'a.pdf', 314572800, [], 1],
    ['one byte more', 'a.pdf', 314572801, [TOO_BIG], 0],
    ['a name at the limit', `${'n'.repeat(clipFileLength - 4)}.pdf`, 10, [], 1],
    ['a name one over', `${'n'.repeat(clipFileLength - 3)}.pdf`, 10, [TOO_LONG], 0],
    ['too long and too big', `${'n'.repeat(clipFileLength)}.pdf`, 314572801, [TOO_LONG], 0],
  ])('the file source takes %s', async (_n, name, size, expectedToasts, count) => {
    picker.files = [{ name, path: `file:///c/${name}`, size }];
    const list = await AttachmentHelper.showUploadSheet(undefined, { refId: 'TASK0001', refType: 'task' });
    expect(toasts).toEqual(texts(expectedToasts));
    expect(list).toHaveLength(count);
  });

  it('describes the picked file and takes the reference', async () => {
    picker.files = [{ name: 'my-report-v2.pdf', path: 'file:///c/my-report-v2.pdf', size: 2048 }];
    const [entry] = await AttachmentHelper.showUploadSheet(undefined, { refId: 'TASK0001', refType: 'task' });
    expect(entry.uploadStatus.value).toBe(ResLoadStatus.loading);
    expect(entry.resource).toMatchObject({
      name: 'myreportv2.pdf',
      mime: 'application/pdf',
      size: 2048,
      type: 'attachment',
      refType: 'task',
      refId: 'TASK0001',
      localPath: 'file:///c/my-report-v2.pdf',
      attachmentType: AttachmentType.unknown,
    });
    expect(entry.resource.uuid).toMatch(/^[A-Za-z0-9]{8}$/);
    const [unrelated] = await AttachmentHelper.pickFiles(undefined);
    expect(unrelated.resource.refType).toBe('unrelated');
    expect(unrelated.resource.refId).toBeUndefined();
  });

  it.each([
    ['the cancel row', -1],
    ['a dismissed sheet', undefined],
    ['an index out of range', 2],
  ])('%s gives nothing', async (_n, index) => {
    menu = index;
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(picker.calls).toEqual([]);
  });

  it('a cancelled file picker gives nothing and no message', async () => {
    picker.files = null;
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('storage refused: first time the picker still opens, later the dialog and nothing', async () => {
    picker.storage = 'denied';
    picker.files = [{ name: 'a.txt', path: 'file:///a.txt', size: 1 }];
    await expect(AttachmentHelper.pickFiles(undefined)).resolves.toHaveLength(1);
    expect(dialogs).toEqual([]);
    await expect(AttachmentHelper.pickFiles(undefined)).resolves.toEqual([]);
    expect(dialogs).toEqual([KivoStrings.title_get_storage_permission_dialog]);
    expect(picker.calls).toEqual(['storage', 'pick', 'storage']);
  });

  it('no storage step off Android', async () => {
    AttachmentHelper.configure({ os: 'ios' });
    picker.storage = 'denied';
    await AttachmentHelper.pickFiles(undefined);
    expect(picker.calls).toEqual(['pick']);
  });

  it('photos refused: first time silent, later the dialog; limited counts as granted', async () => {
    menu = 0;
    picker.photo = 'denied';
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(dialogs).toEqual([KivoStrings.title_get_permission_dialog]);
    picker.photo = 'limited';
    assets = [{ uri: 'file:///p/1.jpg', fileName: '1.jpg' }];
    lengths.set('file:///p/1.jpg', 10);
    await expect(AttachmentHelper.showUploadSheet()).resolves.toHaveLength(1);
  });

  it('album: each asset is checked on its own; a broken one gives the toast and is skipped', async () => {
    menu = 0;
    assets = [
      { uri: 'file:///p/ok.gif', fileName: 'ok.gif' },
      { uri: 'file:///p/gone.jpg', fileName: 'gone.jpg' },
      { uri: 'file:///p/big.mov', fileName: 'big.mov' },
      { uri: 'file:///p/long.jpg', fileName: `${'l'.repeat(clipFileLength)}.jpg` },
    ];
    lengths.set('file:///p/ok.gif', 10);
    lengths.set('file:///p/big.mov', 314572801);
    lengths.set(`file:///p/long.jpg`, 314572801);
    const list = await AttachmentHelper.showUploadSheet();
    expect(list.map((e) => e.resource.name)).toEqual(['ok.gif']);
    expect(list[0].resource.mime).toBe('image/gif');
    expect(toasts).toEqual([KivoStrings.toast_not_get_part_file, ...texts([TOO_BIG, TOO_LONG])]);
  });

  it.each([
    [
      'an animated GIF goes up from its original, with its type',
      {
        uri: 'file:///out/1.jpg',
        originalUri: 'file:///orig/1.GIF',
        fileName: '1.GIF',
        mimeType: 'image/gif',
      },
      'file:///orig/1.GIF',
      'image/gif',
    ],
    [
      'a HEIC goes up as the library delivers it, with the type the library reports',
      {
        uri: 'file:///out/2.jpg',
        originalUri: 'file:///orig/2.HEIC',
        fileName: '2.HEIC',
        mimeType: 'image/heic',
      },
      'file:///out/2.jpg',
      'image/heic',
    ],
    [
      'a renamed asset keeps the type the library reports, not the one its name suggests',
      {
        uri: 'file:///out/3.png',
        originalUri: 'file:///orig/3.png',
        fileName: '3.png',
        mimeType: 'image/jpeg',
      },
      'file:///out/3.png',
      'image/jpeg',
    ],
    [
      'a GIF named otherwise is still uploaded from its original file',
      { uri: 'file:///out/4.jpg', originalUri: 'file:///orig/4.gif?x=1', fileName: 'anim.jpg' },
      'file:///orig/4.gif?x=1',
      'image/jpeg',
    ],
    [
      'without a reported type the name tells it',
      { uri: 'file:///out/5.mov', fileName: '5.mov' },
      'file:///out/5.mov',
      'video/quicktime',
    ],
  ])('album: %s', async (_what, asset, uploaded, mime) => {
    menu = 0;
    assets = [asset];
    lengths.set(uploaded, 42);
    const [entry] = await AttachmentHelper.showUploadSheet();
    expect([entry.resource.localPath, entry.resource.mime, entry.resource.size]).toEqual([
      uploaded,
      mime,
      42,
    ]);
  });

  it('album: a single broken asset says so in the singular; web addresses carry the name', async () => {
    menu = 0;
    assets = [{ uri: 'blob:http://app/1' }];
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(toasts).toEqual([KivoStrings.toast_not_get_one_file]);
    assets = [{ uri: 'blob:http://app/2', fileName: 'a b.png' }];
    lengths.set('blob:http://app/2#a%20b.png', 5);
    const [entry] = await AttachmentHelper.showUploadSheet();
    expect(entry.resource.localPath).toBe('blob:http://app/2#a%20b.png');
  });
});
