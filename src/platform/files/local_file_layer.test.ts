/*
 * Covers local file access from the signature check up to an upload ticket. The phone layer runs
 * over an in-memory expo-file-system whose handles are recorded, so the tests can also see that
 * files get closed. The browser layer runs over a replaced fetch that serves Blobs by address.
 * Both layers take their picture decoder as an argument, so no real image is decoded. The last
 * test installs the phone layer in the discussion service and reads the request that goes out.
 */
import { Resource } from '../../model/entities/resource_entity';
import { setupServiceTestKit } from '../../service/service_test_kit';
import { setDiscussionFilePlatform, TaskDicussService } from '../../service/task_discuss_service';
import { imageKindOf } from './local_file_layer';
import { createDeviceFileLayer } from './local_file_layer_device.native';
import { createDeviceFileLayer as createWebFileLayer } from './local_file_layer_device.web';

// expo-file-system over a map of paths to bytes; every open handle is recorded.
const mockFiles = new Map<string, Uint8Array>();
/**
 * The mock prefix lets the hoisted jest.mock factory refer to variables declared outside it.
 */
const mockHandles: { closed: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    open() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      let at = 0;
      const handle = {
        closed: false,
        // Slicing stops at the end of the data, so a last read may be short and the one after it
        // is empty. That empty read is what ends the layer's chunk loop: ten bytes read by four
        // give 4, 4, 2 and then 0.
        readBytes(n: number) {
          const out = bytes.slice(at, at + n);
          at += out.length;
          return out;
        },
        close() {
          handle.closed = true;
        },
      };
      mockHandles.push(handle);
      return handle;
    }
  },
}));

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Builds file contents from numbers and text together, one byte per character: bytes('BM', 0, 0)
 * gives 66, 77, 0, 0.
 */
const bytes = (...list: (number | string)[]) =>
  Uint8Array.from(list.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, because the mocked open() pushes into this same array.
  mockHandles.length = 0;
});

// The null rows are near misses: the ftyp marker with a brand outside the accepted list, a PNG
// start cut to three bytes where eight are needed, and an empty file, whose missing bytes match no
// signature.
describe('picture kinds', () => {
  it.each([
    ['png', bytes(...PNG_HEAD)],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['gif', bytes('GIF89a', 1, 0)],
    ['webp', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 ')],
    ['bmp', bytes('BM', 0, 0)],
    ['tiff', bytes('II*', 0)],
    ['ico', bytes(0, 0, 1, 0, 1, 0)],
    ['heic', bytes(0, 0, 0, 24, 'ftypheic')],
    [null, bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, bytes(0, 0, 0, 24, 'ftypisom')],
    [null, bytes(0x89, 'PN')],
    [null, bytes()],
  ])('%p (case %#)', (kind, head) => {
    expect(imageKindOf(head)).toBe(kind);
  });
});

describe('device file layer', () => {
  const getSize = jest.fn(async () => ({ width: 640, height: 480 }));
  const layer = createDeviceFileLayer(getSize);

  it('gives the length, or null when no file is there', async () => {
    mockFiles.set('file:///a.png', bytes(...PNG_HEAD));
    await expect(layer.fileLength('file:///a.png')).resolves.toBe(12);
    await expect(layer.fileLength('file:///gone.png')).resolves.toBeNull();
  });

  it('reads the bytes in order in chunks and closes the file', async () => {
    const data = Uint8Array.from({ length: 10 }, (_, i) => i);
    mockFiles.set('file:///d', data);
    const chunks: number[][] = [];
    for await (const chunk of layer.readChunks('file:///d', 4)) chunks.push([...chunk]);
    expect(chunks).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9],
    ]);
    // The reader closes its handle in a finally block, which runs once the empty read ends the
    // loop.
    expect(mockHandles.every((h) => h.closed)).toBe(true);
  });

  it('decodes known picture kinds only; a decoder failure fails', async () => {
    mockFiles.set('file:///a.png', bytes(...PNG_HEAD));
    mockFiles.set('file:///b.png', bytes('not a picture at all'));
    await expect(layer.imageSize('file:///a.png')).resolves.toEqual({ width: 640, height: 480 });
    await expect(layer.imageSize('file:///b.png')).resolves.toBeNull();
    // One call for two files: the second was turned away by its first bytes and did not reach the
    // decoder.
    expect(getSize).toHaveBeenCalledTimes(1);
    getSize.mockRejectedValueOnce(new Error('corrupt'));
    // A known signature with a failing decoder rejects, which callers can tell apart from the null
    // of an unknown kind.
    await expect(layer.imageSize('file:///a.png')).rejects.toThrow('corrupt');
    expect(mockHandles.every((h) => h.closed)).toBe(true);
  });

  it('hands React Native the file descriptor for uploads', () => {
    expect(layer.uploadPart('file:///x/photo.jpg', undefined, 'image/jpeg')).toEqual({
      uri: 'file:///x/photo.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('web file layer', () => {
  const blobs = new Map<string, Blob>();
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    // An unknown address answers 404 instead of throwing, so the layer has to look at response.ok
    // to report null.
    globalThis.fetch = (async (address: string) =>
      blobs.has(address)
        ? new Response(blobs.get(address))
        : new Response('', { status: 404 })) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('reads an object address through Blob.slice and uploads the Blob itself', async () => {
    const decode = jest.fn(async () => ({ width: 3, height: 2 }));
    const layer = createWebFileLayer(decode);
    // Twelve head bytes and three more make the 15 expected below, read in chunks of eight as 8
    // and 7.
    blobs.set('blob:a', new Blob([bytes(...PNG_HEAD, 1, 2, 3)], { type: 'image/png' }));
    blobs.set('blob:t', new Blob(['plain text']));
    await expect(layer.fileLength('blob:a')).resolves.toBe(15);
    await expect(layer.fileLength('blob:missing')).resolves.toBeNull();
    const chunks: number[] = [];
    for await (const chunk of layer.readChunks('blob:a', 8)) chunks.push(chunk.length);
    expect(chunks).toEqual([8, 7]);
    await expect(layer.imageSize('blob:a')).resolves.toEqual({ width: 3, height: 2 });
    await expect(layer.imageSize('blob:t')).resolves.toBeNull();
    // This call is synchronous and cannot fetch. It gets a Blob only because the reads above left
    // it in the layer's map, and the null type falls back to the Blob's own image/png.
    const part = layer.uploadPart('blob:a', 'a.png', null);
    expect(part).toBeInstanceOf(Blob);
    expect([(part as File).name, (part as Blob).size, (part as Blob).type]).toEqual([
      'a.png',
      15,
      'image/png',
    ]);
  });
});

describe('upload tickets with the device layer', () => {
  const kit = setupServiceTestKit('T1');
  it('announce a picture no decoder here knows as 30 × 30', async () => {
    // The decoder would answer 1 × 1, so a ticket of 30 × 30 shows that it was not asked: the
    // content starts with %PDF, and the .png name plays no part in the check.
    setDiscussionFilePlatform(createDeviceFileLayer(async () => ({ width: 1, height: 1 })));
    mockFiles.set('file:///doc/scan.png', bytes('%PDF-1.7 really a document'));
    kit.route({ 'team/T1/res/attachments/upload': { resource_uuid: 'R1' } });
    const resource = Object.assign(new Resource(), {
      name: 'scan.png',
      localPath: 'file:///doc/scan.png',
      refType: 'task',
      refId: 'K1',
      type: 'attachment',
    });
    await new TaskDicussService().addTaskGetUploadToken(resource);
    expect(kit.seen[0].body).toMatchObject({ image_height: 30, image_width: 30 });
  });
});
