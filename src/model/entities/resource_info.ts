import { readNum, readString, requireMap } from '../toolkits/map_reader';

/** The short answer about one stored image: its size and its thumbnail address. */
export class ResourceInfo {
  imageWidth?: number = 100.0;
  imageHeight?: number = 100.0;
  /** The thumbnail address. */
  url?: string;

  /** An absent key stays absent (the constructor's 100 × 100 does not apply). */
  static fromJson(input: unknown): ResourceInfo {
    const map = requireMap(input);
    const info = new ResourceInfo();
    info.imageWidth = readNum(map, 'image_width');
    info.imageHeight = readNum(map, 'image_height');
    info.url = readString(map, 'url');
    return info;
  }

  /** "width:<w>,height:<h>,url:<url>", each number in its plain text form. */
  toString(): string {
    return `width:${String(this.imageWidth ?? null)},height:${String(this.imageHeight ?? null)},url:${this.url ?? 'null'}`;
  }
}
