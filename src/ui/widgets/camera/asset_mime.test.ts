/*
 * Checks assetMimeType against one table of file name, media kind and expected MIME type.
 */
import { assetMimeType } from './asset_mime';

describe('assetMimeType', () => {
  // The rows cover upper-case extensions, a missing kind, missing or empty names, and a path with
  // a dotted folder and a query.
  it.each([
    ['IMG_1.HEIC', 'image', 'image/heic'],
    ['IMG_1.heif', 'image', 'image/heif'],
    ['party.GIF', 'image', 'image/gif'],
    ['a.jpeg', 'photo', 'image/jpeg'],
    ['clip.MOV', 'video', 'video/quicktime'],
    ['clip.mp4', 'video', 'video/mp4'],
    // A name that disagrees with the kind tells nothing.
    ['clip.jpg', 'video', undefined],
    ['a.mp4', 'image', undefined],
    ['a.mp4', undefined, 'video/mp4'],
    ['notes', 'image', undefined],
    ['', 'image', undefined],
    [undefined, 'video', undefined],
    ['/dir.v2/clip.MOV?x=1', 'video', 'video/quicktime'],
  ])('%s (%s) is %s', (name, kind, mime) => {
    expect(assetMimeType(name, kind)).toBe(mime);
  });
});
