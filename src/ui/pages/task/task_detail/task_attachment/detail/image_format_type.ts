// The storage's image-processing instruction for the detail page's picture.

export class ImageFormatType {
  /** A thumbnail no larger than 1080 wide (landscape) or 1920 high; small pictures are only oriented. */
  static autoThumbnailSize(height: number | null | undefined, width: number | null | undefined): string {
    const auto = 'imageMogr2/auto-orient';
    if (height === null || height === undefined || width === null || width === undefined) return auto;
    if (!(width > 2000) && !(height > 2000)) return auto;
    const size =
      width > height
        ? `1080x${Math.ceil((1080 / width) * height)}`
        : `${Math.ceil((1920 / height) * width)}x1920`;
    return `${auto}/thumbnail/${size}/interlace/1`;
  }
}
