/*
 * Pins the exact strings of two pure helpers: the picture-processing instruction and the download
 * address. Heights come first in the rows, while the instruction puts width first.
 */
import { getDownloadUrl } from './download_address';
import { ImageFormatType } from './image_format_type';

// A side must exceed 2000 before resizing starts. For 100 high and 5000 wide, 1080 / 5000 * 100 =
// 21.6 is rounded up to 22.
describe('ImageFormatType.autoThumbnailSize', () => {
  it.each([
    [3000, 4000, 'imageMogr2/auto-orient/thumbnail/1080x810/interlace/1'],
    [4000, 3000, 'imageMogr2/auto-orient/thumbnail/1440x1920/interlace/1'],
    [2000, 2000, 'imageMogr2/auto-orient'],
    [undefined, 4000, 'imageMogr2/auto-orient'],
    [2001, 2001, 'imageMogr2/auto-orient/thumbnail/1920x1920/interlace/1'],
    [3001, 3001, 'imageMogr2/auto-orient/thumbnail/1921x1920/interlace/1'],
    [100, 5000, 'imageMogr2/auto-orient/thumbnail/1080x22/interlace/1'],
  ])('height %s, width %s gives %s', (h, w, op) => {
    expect(ImageFormatType.autoThumbnailSize(h, w)).toBe(op);
  });
});

describe('getDownloadUrl', () => {
  it.each([
    ['http://s/f?op=x', 'a b.pdf', 'http://s/f?op=x&attname=a%20b.pdf'],
    ['http://s/f', '报告 a&b#1.zip', 'http://s/f?attname=%E6%8A%A5%E5%91%8A%20a%26b%231.zip'],
    ['http://s/f', 'x+y?.txt', 'http://s/f?attname=x%2By%3F.txt'],
    ['http://s/f?X-Amz-Credential=k&s=1', 'a.pdf', 'http://s/f?X-Amz-Credential=k&s=1'],
  ])('%s with %s', (url, name, expected) => {
    expect(getDownloadUrl(url, name)).toBe(expected);
  });
});
