// The fixed file-kind tables and the classification the services need at any time (the upload
// ticket's extension and picture size, the kept category map). Kept free of screen code so the
// composition root can install it without loading the attachment screens.
import type { Resource } from '../../../../../../model/entities/resource_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { JsonMap } from '../../../../../../service/json_object';
import {
  defaultAttachmentFacts,
  type AttachmentFacts,
} from '../../../../../../service/task_discuss_platform';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

/** The longest file name (in characters) that is uploaded, and the clip length of long names. */
export const clipFileLength = 80;

export const EXTENSION_MAP_KEY = 'mimetype_extension_mapping';

/** MIME type → its extensions, the preferred one first. */
export const mimeExtensionMapping: Readonly<Record<string, { extension: string }>> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': { extension: 'docx' },
  'application/vnd.ms-word.document.macroEnabled.12': { extension: 'docm' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.template': { extension: 'dotx' },
  'application/vnd.ms-word.template.macroEnabled.12': { extension: 'dotm' },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': { extension: 'xlsx' },
  'application/vnd.ms-excel.sheet.macroEnabled.12': { extension: 'xlsm' },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.template': { extension: 'xltx' },
  'application/vnd.ms-excel.template.macroEnabled.12': { extension: 'xltm' },
  'application/vnd.ms-excel.sheet.binary.macroEnabled.12': { extension: 'xlsb' },
  'application/vnd.ms-excel.addin.macroEnabled.12': { extension: 'xlam' },
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': { extension: 'pptx' },
  'application/vnd.ms-powerpoint.presentation.macroEnabled.12': { extension: 'pptm' },
  'application/vnd.openxmlformats-officedocument.presentationml.slideshow': { extension: 'ppsx' },
  'application/vnd.ms-powerpoint.slideshow.macroEnabled.12': { extension: 'ppsm' },
  'application/vnd.openxmlformats-officedocument.presentationml.template': { extension: 'potx' },
  'application/vnd.ms-powerpoint.template.macroEnabled.12': { extension: 'potm' },
  'application/vnd.ms-powerpoint.addin.macroEnabled.12': { extension: 'ppam' },
  'application/vnd.openxmlformats-officedocument.presentationml.slide': { extension: 'sldx' },
  'application/vnd.ms-powerpoint.slide.macroEnabled.12': { extension: 'sldm' },
  'application/msonenote': { extension: 'one,onetoc2,onetmp,onepkg' },
  'application/vnd.ms-officetheme': { extension: 'thmx' },
  'application/msword': { extension: 'doc,dot' },
  'application/vnd.ms-excel': { extension: 'xls,xlt,xla,xlsm' },
  'application/vnd.ms-powerpoint': { extension: 'ppt,pot,pps,ppa' },
  'application/rtf': { extension: 'rtf' },
  'application/vnd.oasis.opendocument.text': { extension: 'odt' },
  'application/vnd.ms-works': { extension: 'wps' },
  'application/vnd.oasis.opendocument.presentation': { extension: 'odp' },
  'application/vnd.oasis.opendocument.spreadsheet': { extension: 'ods' },
  'text/csv': { extension: 'csv' },
  'application/pdf': { extension: 'pdf' },
  'image/jpeg': { extension: 'jpg,jpeg' },
  'image/png': { extension: 'png' },
  'image/gif': { extension: 'gif' },
  'image/tiff': { extension: 'tiff,tif' },
  'image/bmp': { extension: 'bmp' },
  'image/webp': { extension: 'webp' },
  'image/heif': { extension: 'webp' },
  'image/targa': { extension: 'webp' },
  'image/heic': { extension: 'webp' },
  'image/fpx': { extension: 'webp' },
  'image/vnd.adobe.photoshop': { extension: 'psd,psb' },
};

/** Image extensions that go to other apps instead of the iOS photo album. */
export const unableSaveIosPhotoExtFile: readonly string[] = ['webp', 'bmp'];

export const SUPPORT_IMAGE = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];
const UPLOAD_IMAGE_SIZE = [...SUPPORT_IMAGE, 'svg'];
export const PDF_CATEGORIES = ['pdf', 'xls', 'ppt', 'doc'];

export const OCTET_STREAM = 'application/octet-stream';

export function lastDotPart(name: string): string | null {
  const parts = name.split('.');
  return parts.length > 1 ? parts[parts.length - 1] : null;
}

/** A number rounded to two decimals in its shortest form with at least one decimal (1.5, 10.0). */
export function shortDecimal(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  const text = String(rounded);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** The stored category map; empty when none (or an unreadable one) is stored. */
export async function getExtensionMap(): Promise<JsonMap> {
  const text = await ModelGlobal.sharedPreferenceInstantStore.stringValue(EXTENSION_MAP_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch (error) {
    log.warn(`stored extension table not read: ${errorText(error)}`);
    return {};
  }
}

export async function saveExtensionMap(map: JsonMap): Promise<void> {
  await ModelGlobal.sharedPreferenceInstantStore.setStringValue(EXTENSION_MAP_KEY, JSON.stringify(map));
}

/** The resource's file extension by its MIME type (or type), falling back to its name. */
export function getFileExtension(resource: Resource): string {
  const mime = resource.mime ?? resource.type ?? '';
  const nameExt = lastDotPart(resource.name ?? '') ?? '';
  const row = Object.prototype.hasOwnProperty.call(mimeExtensionMapping, mime)
    ? mimeExtensionMapping[mime]
    : undefined;
  if (mime === OCTET_STREAM || !row) return nameExt;
  const listed = row.extension.split(',');
  if (listed.length > 1 && listed.includes(nameExt)) return nameExt;
  return listed[0];
}

/** The last category whose list holds the extension; "" when none does. */
export function categoryOf(map: JsonMap, ext: string): string {
  let category = '';
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value) && value.includes(ext)) category = key;
  }
  return category;
}

export function needUploadImageSize(ext: string): boolean {
  return UPLOAD_IMAGE_SIZE.includes(ext);
}

/** The attachment helper's answers for the services (file kinds, sizes, the category map). */
export const attachmentHelperFacts: AttachmentFacts = {
  mimeTypeOfPath: (path) => defaultAttachmentFacts.mimeTypeOfPath(path),
  getFileExtension,
  needUploadImageSize,
  saveExtensionMap,
};
