/*
 * Runs the upload pickers through AttachmentHelper with the device parts replaced by fakes. Each
 * test sets what the user and the device would answer (the menu row, the picked files or assets,
 * the file lengths, the permissions) and then looks at the returned entries, the toasts, the
 * dialogs and the order of picker calls. beforeEach builds fresh fakes and passes them to
 * configure; afterEach restores the real parts. The fakes read the shared variables when called,
 * so a test can change an answer between two calls.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { ResLoadStatus } from '../../../../../../model/entities/task_upload_attachment';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type {
  FilePickerLayer,
  PickedFile,
  PickerPermission,
} from '../../../../../../platform/files/file_picker';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Locale } from '../../../../../../runtime/intl/locale';
import { AttachmentHelper, clipFileLength, type AttachmentPickerDeps } from './attachment_helper';

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});

afterEach(() => {
  jest.restoreAllMocks();
  AttachmentHelper.configure(null);
});

describe('picking files', () => {
  // Records the calls in order, so tests can tell whether a permission was requested before the
  // picker opened, or whether the picker was opened at all.
  class FakePicker implements FilePickerLayer {
    /**
     * null means that the user cancelled the picker.
     */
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
    /**
     * Does nothing, but FilePickerLayer requires it.
     */
    async openSettings() {}
  }

  let picker: FakePicker;
  let toasts: string[];
  let dialogs: string[];
  // Remembers which permissions have already been asked for. It starts empty in each test, so the
  // first request counts as the first ever.
  let asked: Set<string>;
  // The row chosen in the bottom menu: 0 is the album, 1 the files, and undefined a sheet closed
  // without a choice.
  let menu: number | undefined;
  let assets: { uri: string; fileName?: string; mimeType?: string; originalUri?: string }[] | undefined;
  // File lengths by address. An address without an entry reads as null, which is how a test makes
  // an asset unreadable.
  let lengths: Map<string, number>;

  beforeEach(() => {
    picker = new FakePicker();
    toasts = [];
    dialogs = [];
    asked = new Set();
    // The file source is the default, so the album tests must set menu to 0 themselves.
    menu = 1;
    assets = [];
    lengths = new Map();
    const deps: Partial<AttachmentPickerDeps> = {
      os: 'android',
      picker,
      toast: (t) => toasts.push(t),
      // An arrow function over the variable, not its value, so that a later assignment to menu
      // takes effect.
      showBottomMenu: async () => menu,
      pickAssets: async () => assets,
      fileLength: async (p) => lengths.get(p) ?? null,
      isFirstStoragePermission: async () => !asked.has('storage'),
      // The pickers call this after asking; from then on isFirstStoragePermission answers false,
      // and a further refusal is treated as a repeated one.
      hasShowStorage: async () => void asked.add('storage'),
      isFirstPhotoPermission: async () => !asked.has('photo'),
      hasShowPhoto: async () => void asked.add('photo'),
      showPermissionDialog: async (title) => void dialogs.push(title),
    };
    AttachmentHelper.configure(deps);
  });

  // Short markers used in the tables, which Jest reads while the file loads, before beforeAll has
  // set KivoIntl.current.
  const TOO_LONG = 'name';
  const TOO_BIG = 'size';
  // Turns the markers into the real messages while a test runs. Text that is not a marker passes
  // through unchanged.
  const texts = (list: string[]) =>
    list.map((t) =>
      t === TOO_LONG
        ? KivoStrings.upload_file_name_too_long.replace('%s', String(clipFileLength))
        : t === TOO_BIG
          ? KivoStrings.toast_file_size_too_large.replace('%s', '300')
          : t,
    );

  // Both limits are inclusive: 300 * 1048576 = 314572800 bytes is accepted and one byte more is
  // not. The name limit counts the extension, so clipFileLength - 4 letters plus .pdf fit exactly.
  // A file that breaks both limits gives just the name message, because the name is checked first.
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
    // The hyphens disappear from the resource name while localPath keeps the real file name, which
    // is needed to read the file. The fake supplies no MIME type, so application/pdf comes from
    // the name. The kind is still unknown, as picking does not classify the file.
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
    // The uuid differs from run to run, so its form is checked and not its value.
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
    // Not even a permission request may happen when no source was chosen.
    expect(picker.calls).toEqual([]);
  });

  it('a cancelled file picker gives nothing and no message', async () => {
    picker.files = null;
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The two refusals differ: the first is tolerated and the picker opens all the same, the second
  // shows the dialog and stops before the picker.
  it('storage refused: first time the picker still opens, later the dialog and nothing', async () => {
    picker.storage = 'denied';
    picker.files = [{ name: 'a.txt', path: 'file:///a.txt', size: 1 }];
    await expect(AttachmentHelper.pickFiles(undefined)).resolves.toHaveLength(1);
    expect(dialogs).toEqual([]);
    await expect(AttachmentHelper.pickFiles(undefined)).resolves.toEqual([]);
    expect(dialogs).toEqual([KivoStrings.title_get_storage_permission_dialog]);
    // The missing second pick shows that the later refusal ended the run before the picker opened.
    expect(picker.calls).toEqual(['storage', 'pick', 'storage']);
  });

  it('no storage step off Android', async () => {
    // Replaces the platform alone; the fakes set in beforeEach stay in force.
    AttachmentHelper.configure({ os: 'ios' });
    // A refusal that would matter on Android. Here it has no effect because the permission is not
    // requested.
    picker.storage = 'denied';
    await AttachmentHelper.pickFiles(undefined);
    expect(picker.calls).toEqual(['pick']);
  });

  // Unlike storage, a first refusal of photos already gives an empty list; it just does so without
  // a dialog.
  it('photos refused: first time silent, later the dialog; limited counts as granted', async () => {
    menu = 0;
    picker.photo = 'denied';
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(dialogs).toEqual([KivoStrings.title_get_permission_dialog]);
    // Partial access to the library is enough to go on to the assets.
    picker.photo = 'limited';
    assets = [{ uri: 'file:///p/1.jpg', fileName: '1.jpg' }];
    lengths.set('file:///p/1.jpg', 10);
    await expect(AttachmentHelper.showUploadSheet()).resolves.toHaveLength(1);
  });

  // One bad asset does not stop the others: of four, ok.gif is returned and three give a toast
  // each.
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
    // This asset is also too big, so its single name message shows that the album checks follow
    // the same order as the file source.
    lengths.set(`file:///p/long.jpg`, 314572801);
    const list = await AttachmentHelper.showUploadSheet();
    expect(list.map((e) => e.resource.name)).toEqual(['ok.gif']);
    expect(list[0].resource.mime).toBe('image/gif');
    // The messages follow the order of the assets: gone.jpg has no length, big.mov is too big,
    // long.jpg has too long a name.
    expect(toasts).toEqual([KivoStrings.toast_not_get_part_file, ...texts([TOO_BIG, TOO_LONG])]);
  });

  // Two choices are covered: which address is uploaded and where the MIME type comes from. A GIF
  // uses its original file, recognised by the address even with a query after .gif. Other images
  // use the delivered file. A reported type outranks the name, and without one the name decides,
  // so anim.jpg is image/jpeg although its original is a GIF.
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
    // Set for the expected address alone: if the pickers chose the other one, its length would be
    // null and the asset would be skipped.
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
    // With no length on record the asset cannot be read, and as it was the sole choice the message
    // is the singular one.
    assets = [{ uri: 'blob:http://app/1' }];
    await expect(AttachmentHelper.showUploadSheet()).resolves.toEqual([]);
    expect(toasts).toEqual([KivoStrings.toast_not_get_one_file]);
    assets = [{ uri: 'blob:http://app/2', fileName: 'a b.png' }];
    // A blob address says nothing about the file, so the encoded name is added after a #. The
    // length is looked up under this longer address, and a b.png becomes a%20b.png in it.
    lengths.set('blob:http://app/2#a%20b.png', 5);
    const [entry] = await AttachmentHelper.showUploadSheet();
    expect(entry.resource.localPath).toBe('blob:http://app/2#a%20b.png');
  });
});
