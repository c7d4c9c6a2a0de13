/*
 * Checks how attachments are classified, described in text and given icons, through
 * AttachmentHelper and MsgNoticeHelper. Two in-memory fakes stand behind the classification: a map
 * that plays the preference store, where the category map lies as JSON text, and a replaceable
 * function that plays the server's answer. Both are reset before each test and the platform is set
 * to ios, because the video check depends on it. The text and icon tests need neither fake, since
 * those methods work from their arguments alone.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { Locale } from '../../../../../../runtime/intl/locale';
import { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { SharedPreferenceInstantStore } from '../../../../../../platform/shared_preference_instant_store';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ResourceService } from '../../../../../../service/resource_service';
import { AttachmentHelper, clipFileLength, MsgNoticeHelper } from './attachment_helper';

/**
 * Shared by all tests and cleared in beforeEach, so a category map stored by one row cannot decide
 * the result of the next.
 */
const prefs = new Map<string, string>();

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
/**
 * The service mock calls this variable at fetch time, so a test can assign a new answer after
 * beforeEach has installed the mock.
 */
let fetchedMap: () => Promise<Record<string, unknown>>;

beforeEach(() => {
  prefs.clear();
  fetchedMap = async () => ({});
  ModelGlobal.sharedPreferenceInstantStore = {
    stringValue: async (k: string) => prefs.get(k),
    // Map.set returns the map itself; void drops it, so the promise resolves to undefined.
    setStringValue: async (k: string, v: string) => void prefs.set(k, v),
  } as unknown as SharedPreferenceInstantStore;
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    // Asking for another service fails loudly instead of handing back an object with the wrong
    // methods.
    if (type !== ResourceService) throw new Error('unexpected service');
    return { fetchResourceMap: () => fetchedMap() };
  }) as typeof ModelGlobal.getService);
  // Without the override the video check would follow Platform.OS, and rows such as clip.webm
  // would depend on where the tests run.
  AttachmentHelper.configure({ os: 'ios' });
});

afterEach(() => {
  jest.restoreAllMocks();
  AttachmentHelper.configure(null);
});

/**
 * attachmentType is left as the Resource constructor sets it. The rows that expect unknown rely on
 * this, because dealFileType writes no kind when nothing matches.
 */
function res(name: string | undefined, mime: string | undefined, type?: string): Resource {
  const r = new Resource();
  r.name = name;
  r.mime = mime;
  r.type = type;
  return r;
}

describe('file extension and classification', () => {
  // Name and MIME type work together here: image/jpeg gives jpg or jpeg according to the name, and
  // application/vnd.ms-excel keeps xlsm but replaces bin with xls. A heic photo is reported as
  // webp.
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

  // CLIP.MOV counts as a video despite its capitals because isSupportVideo lowercases first, while
  // isSupportImage compares the extension as it stands. On web no extension is a video, so
  // clip.mp4 goes on to the category map, finds nothing there and stays unknown.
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
    // An empty stored map counts as none: dealFileType then asks the fake service, which by
    // default also answers with an empty map, so the {} rows end without a category.
    prefs.set('mimetype_extension_mapping', JSON.stringify(map));
    const r = res(name, mime);
    await expect(AttachmentHelper.instance.dealFileType(r)).resolves.toBe(expected);
    // The kind is both returned and written to the resource, and callers may read either.
    expect(r.attachmentType).toBe(expected);
  });

  it('fetches the map when none is stored, and a failed fetch leaves office files unknown', async () => {
    fetchedMap = async () => ({ pdf: ['pdf'] });
    await expect(AttachmentHelper.instance.dealFileType(res('r.pdf', 'application/pdf'))).resolves.toBe(
      AttachmentType.pdf,
    );
    // The first call did not store what it fetched, so the second call goes to the service again
    // and meets the rejection. It still resolves, with an empty map in place of the answer.
    fetchedMap = () => Promise.reject(new Error('offline'));
    await expect(AttachmentHelper.instance.dealFileType(res('r.pdf', 'application/pdf'))).resolves.toBe(
      AttachmentType.unknown,
    );
  });

  it('keeps the category map as JSON text and reads an unreadable one as empty', async () => {
    await AttachmentHelper.instance.saveExtensionMap({ pdf: ['pdf'] });
    await expect(AttachmentHelper.instance.getExtensionMap()).resolves.toEqual({ pdf: ['pdf'] });
    // The broken text is put straight into the store, since saveExtensionMap would write valid
    // JSON.
    prefs.set('mimetype_extension_mapping', '{not json');
    await expect(AttachmentHelper.instance.getExtensionMap()).resolves.toEqual({});
  });
});

describe('texts', () => {
  // The unit is chosen from the byte count before rounding: 1023 / 1024 is 0.999, which rounds to
  // 1.00 and still reads KB.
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

  // Whole numbers keep one decimal (10.0) and longer fractions are cut to two (12.34). A total of
  // 0 is harmless because the two numbers are formatted side by side and not divided.
  it.each([
    [1.5 * 1048576, 10 * 1048576, '1.5MB/10.0MB'],
    [12.344 * 1048576, 0, '12.34MB/0.0MB'],
  ])('getLoadPercent(%s, %s) is %s', (a, b, text) => {
    expect(AttachmentHelper.getLoadPercent(a, b)).toBe(text);
  });

  // The limit is tested against the whole name, but the cut applies to the part before the first
  // dot. So stem.pdf is over the limit and still comes back unchanged, while stemx.tar.gz loses
  // the x and the middle part tar.
  it('clips long names and keeps short ones', () => {
    const stem = 'a'.repeat(clipFileLength);
    expect(AttachmentHelper.getClipFileName(`${'b'.repeat(10)}.pdf`)).toBe('bbbbbbbbbb.pdf');
    expect(AttachmentHelper.getClipFileName(`${stem}.pdf`)).toBe(`${stem}.pdf`);
    expect(AttachmentHelper.getClipFileName(`${stem}x.tar.gz`)).toBe(`${stem}.gz`);
    expect(AttachmentHelper.getClipFileName(`${stem}xyz`)).toBe(stem);
  });

  // Numbers are tried upwards from 1, so a gap is filled: with（2）taken and（1）free, the result
  // is（1）. A name with several dots keeps its first and last parts, which turns archive.tar.gz
  // into archive（1）.gz.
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
    // Kinds other than image and video share the general resource title.
    expect(AttachmentHelper.deleteFileOrNoAuth(AttachmentType.png)).toBe(
      fill(KivoStrings.title_category_resource),
    );
  });

  // The comparison is case-sensitive, so callers must pass a lower-case extension.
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
  // A specific MIME type settles the icon alone: application/x-other gives the common icon
  // although the name ends in .pdf. The name counts when the type is missing or
  // application/octet-stream. The two routes differ for sound files, music by type and audio by
  // name, and the bare name pdf has no dot and therefore no extension.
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
