import { ModelReadError } from '../toolkits/model_read_error';
import { AttachmentType } from '../enums/attachment_type';
import { Resource } from './resource_entity';
import { ResourceInfo } from './resource_info';

describe('Resource', () => {
  it('reads a resource; quoted mime, size default, µs time', () => {
    const r = Resource.fromJson({
      uuid: 'r',
      mime: '"image/jpeg"',
      create_time: 1700000000123999,
      status: 1,
    })!;
    // attachmentType stays unknown although isImage is true: fromJson does not derive it from the
    // mime type.
    expect([r.mime, r.size, r.isImage, r.attachmentType]).toEqual([
      'image/jpeg',
      0,
      true,
      AttachmentType.unknown,
    ]);
    // size may be a fraction, unlike create_time, for which 1.5 is refused below.
    expect(Resource.fromJson({ size: 12.5 })!.size).toBe(12.5);
    expect(Resource.fromJson(null)).toBeUndefined();
    // Compares the key order as well as the names, so moving a line in toJson fails here. Absent
    // members still count, because they are written as null.
    expect(Object.keys(r.toJson())).toEqual([
      'uuid',
      'type',
      'ref_type',
      'ref_id',
      'create_time',
      'owner_uuid',
      'status',
      'name',
      'hash',
      'mime',
      'size',
      'url',
      'image_width',
      'image_height',
      'image_exif',
    ]);
    r.dealResourceList({}, (text) => text.length * 2);
    expect(r.createTimeText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(r.createTimeTextWidth).toBe(32);
    expect(String(AttachmentType.pdf)).toBe('AttachmentType.pdf');
  });

  // Each row holds a single bad member; the keys left out cannot cause the failure, since missing
  // ones are allowed.
  it.each([
    ['create_time', 1.5],
    ['status', '1'],
    ['mime', 1],
    ['image_exif', []],
  ])('refuses %s = %j', (k, v) => {
    expect(() => Resource.fromJson({ [k]: v })).toThrow(ModelReadError);
  });

  it.each([
    ['image/jpeg', true],
    ['image/svg+xml', false],
    ['application/pdf', false],
    ['', false],
    [undefined, false],
  ])('isImageWithMime(%j) = %j', (mime, expected) => {
    expect(Resource.isImageWithMime(mime)).toBe(expected);
  });

  // Dividing by 1000 and truncating turns both inputs into 1700000000000 milliseconds.
  it('sub-millisecond digits never change the time text', () => {
    const a = Resource.fromJson({ create_time: 1700000000000000 })!;
    const b = Resource.fromJson({ create_time: 1700000000000999 })!;
    a.dealResourceList({}, () => 0);
    b.dealResourceList({}, () => 0);
    expect(a.createTimeText).toBe(b.createTimeText);
  });
});

describe('ResourceInfo', () => {
  // The 100 × 100 defaults belong to new instances only; fromJson assigns over them even when the
  // key is missing.
  it('is 100 × 100 when made, absent keys stay absent when read', () => {
    expect([new ResourceInfo().imageWidth, new ResourceInfo().imageHeight]).toEqual([100, 100]);
    const info = ResourceInfo.fromJson({ url: 'u' });
    expect([info.imageWidth, info.imageHeight, info.url]).toEqual([undefined, undefined, 'u']);
    expect(String(ResourceInfo.fromJson({ image_width: 200, image_height: 100, url: 'u' }))).toBe(
      'width:200,height:100,url:u',
    );
  });
});
