// The MIME type of an album asset, from what the photo library says of it: the name of its
// original file and its media kind. A name whose type disagrees with the kind (a ".jpg" that
// the library lists as a video) tells nothing, and neither does an unknown extension.

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  dng: 'image/x-adobe-dng',
  avif: 'image/avif',
};

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
};

function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).split(/[?#]/)[0];
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The asset's MIME type; undefined when the library's facts do not give one. */
export function assetMimeType(
  filename: string | null | undefined,
  mediaType: string | null | undefined,
): string | undefined {
  const ext = extensionOf(filename ?? '');
  if (!ext) return undefined;
  // The library's kinds: "image"/"video" (and "photo" in older answers).
  if (mediaType === 'video') return VIDEO_TYPES[ext];
  if (mediaType === 'image' || mediaType === 'photo') return IMAGE_TYPES[ext];
  return IMAGE_TYPES[ext] ?? VIDEO_TYPES[ext];
}
