/**
 * Seeded files with real contents, made in code: a large JPEG, a TIFF, a PNG, A4 PDFs, office
 * files with and without a preview, a video, a zip with an awkward name, objects that break on
 * download, a picture whose bytes make no picture, and two large objects for the attachment
 * benchmark. Nothing large is kept in memory: the big object is streamed from a pattern.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Seed, SeedFile, SeedResource } from './seed_types';

export const ZIP_NAME = '报告 a&b#1.zip';
export const BIG_SIZE = 50 * 1024 * 1024;

/** A baseline greyscale JPEG of the given size, every pixel mid-grey. */
export function jpegBytes(width: number, height: number): Buffer {
  const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  // Each block: DC difference 0 (one-bit code "0"), then end-of-block (one-bit code "0").
  const bits = blocks * 2;
  const scan = Buffer.alloc(Math.ceil(bits / 8));
  const spare = scan.length * 8 - bits;
  if (spare > 0) scan[scan.length - 1] = (1 << spare) - 1;
  const head = Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xdb,
    0,
    67,
    0,
    ...new Array<number>(64).fill(1),
    0xff,
    0xc0,
    0,
    11,
    8,
    ...u16(height),
    ...u16(width),
    1,
    1,
    0x11,
    0,
    0xff,
    0xc4,
    0,
    20,
    0x00,
    1,
    ...new Array<number>(15).fill(0),
    0,
    0xff,
    0xc4,
    0,
    20,
    0x10,
    1,
    ...new Array<number>(15).fill(0),
    0,
    0xff,
    0xda,
    0,
    8,
    1,
    1,
    0x00,
    0,
    63,
    0,
  ]);
  return Buffer.concat([head, scan, Buffer.from([0xff, 0xd9])]);
}

/** An uncompressed greyscale TIFF with a horizontal gradient. */
export function tiffBytes(width: number, height: number): Buffer {
  const entries: [number, number, number, number][] = [
    // tag, type (3 short, 4 long), count, value
    [256, 3, 1, width],
    [257, 3, 1, height],
    [258, 3, 1, 8],
    [259, 3, 1, 1],
    [262, 3, 1, 1],
    [273, 4, 1, 0],
    [278, 3, 1, height],
    [279, 4, 1, width * height],
  ];
  const ifdSize = 2 + entries.length * 12 + 4;
  const dataAt = 8 + ifdSize;
  entries[5][3] = dataAt;
  const out = Buffer.alloc(dataAt + width * height);
  out.write('II', 0, 'latin1');
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(8, 4);
  out.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, count, value], i) => {
    const at = 10 + i * 12;
    out.writeUInt16LE(tag, at);
    out.writeUInt16LE(type, at + 2);
    out.writeUInt32LE(count, at + 4);
    if (type === 3) out.writeUInt16LE(value, at + 8);
    else out.writeUInt32LE(value, at + 8);
  });
  out.writeUInt32LE(0, 10 + entries.length * 12);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      out[dataAt + y * width + x] = Math.floor((x * 255) / Math.max(1, width - 1));
  return out;
}

/**
 * A PNG (8-bit RGB) of the given size that looks like a screen design: a light grey page with a
 * blue bar along the top and white cards with a heading strip in two columns.
 */
export function pngBytes(width: number, height: number): Buffer {
  const bar = Math.max(1, Math.round(height / 10));
  const gap = Math.max(1, Math.round(width / 40));
  const cardWidth = Math.floor((width - 3 * gap) / 2);
  const cardHeight = Math.max(1, Math.floor((height - bar - 4 * gap) / 3));
  const pixel = (x: number, y: number): [number, number, number] => {
    if (y < bar) return [11, 93, 217];
    const column = x < gap + cardWidth ? 0 : 1;
    const left = gap + column * (cardWidth + gap);
    const row = Math.floor((y - bar - gap) / (cardHeight + gap));
    const top = bar + gap + row * (cardHeight + gap);
    const inCard =
      row >= 0 && row < 3 && x >= left && x < left + cardWidth && y >= top && y < top + cardHeight;
    if (!inCard) return [236, 239, 243];
    // A card: a light blue heading strip over white.
    return y < top + cardHeight / 5 ? [199, 215, 240] : [255, 255, 255];
  };
  // Each scanline: filter type 0, then its pixels.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), at + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PDF of A4 pages (595 × 842 points), each naming its number. */
export function pdfBytes(pages: number, title = 'Seeded document'): Buffer {
  const objects: string[] = [];
  // 1 catalog, 2 page tree, 3 font, then a page and its content per page.
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const text = `BT /F1 28 Tf 72 760 Td (${title}) Tj 0 -48 Td (Page ${i + 1} of ${pages}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xrefAt = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const cache = new Map<string, Buffer>();
function cached(key: string, make: () => Buffer): Buffer {
  let b = cache.get(key);
  if (!b) {
    b = make();
    cache.set(key, b);
  }
  return b;
}

/** The seeded PNG of a size, made once per process. */
export function seededPng(width: number, height: number): Buffer {
  return cached(`png ${width}x${height}`, () => pngBytes(width, height));
}

/** The bytes of a seeded object of a real format, or undefined for pattern objects. */
export function seedFileBytes(r: SeedResource): Buffer | undefined {
  const f = r.file;
  if (!f) return undefined;
  if (f.kind === 'jpeg')
    return cached(`jpeg ${r.imageWidth}x${r.imageHeight}`, () =>
      jpegBytes(r.imageWidth ?? 8, r.imageHeight ?? 8),
    );
  if (f.kind === 'tiff')
    return cached(`tiff ${r.imageWidth}x${r.imageHeight}`, () =>
      tiffBytes(r.imageWidth ?? 8, r.imageHeight ?? 8),
    );
  if (f.kind === 'png') return seededPng(r.imageWidth ?? 8, r.imageHeight ?? 8);
  if (f.kind === 'pdf') return cached(`pdf ${f.pages ?? 1}`, () => pdfBytes(f.pages ?? 1));
  return undefined;
}

/** The picture a thumbnail op asks for ("…/thumbnail/WxH/…"), or the original size. */
export function thumbnailSize(op: string, r: SeedResource): [number, number] {
  const m = /thumbnail\/(\d+)x(\d+)/.exec(op);
  if (m) return [Number(m[1]), Number(m[2])];
  return [r.imageWidth ?? 8, r.imageHeight ?? 8];
}

/** A thumbnail of a seeded picture, as the storage's image processing would answer it. */
export function thumbnailBytes(op: string, r: SeedResource): Buffer | undefined {
  if (r.file?.kind !== 'jpeg' && r.file?.kind !== 'tiff' && r.file?.kind !== 'png') return undefined;
  const [w, h] = thumbnailSize(op, r);
  return cached(`jpeg ${w}x${h}`, () => jpegBytes(w, h));
}

/** The office preview: a seeded 3-page PDF. */
export function previewBytes(): Buffer {
  return cached('pdf 3', () => pdfBytes(3));
}

/** The one attachment every wiki page of the demo links to. */
export const WIKI_ATTACHMENT = { uuid: 'WAttach01', name: 'plan.pdf', pages: 2 } as const;

/** Adds the seeded files to two tasks of the first team, and the wiki pages' attachment. */
export function addFileSeed(seed: Seed): void {
  const team = seed.org.teams[0];
  const data = seed.teamData[team.uuid];
  // The first tasks carry the plain attachments; these two come after them.
  const task = data.tasks[25];
  const bench = data.tasks[26];
  if (!task || !bench) return;
  let n = 0;
  const time = 1766700000 * 1000000;
  const add = (
    target: typeof task,
    name: string,
    mime: string,
    size: number,
    file: SeedFile,
    size2d: [number, number] | null = null,
  ): string => {
    n += 1;
    const uuid = `File${String(n).padStart(4, '0')}`;
    const r: SeedResource = {
      uuid,
      refType: 'task',
      refId: target.uuid,
      type: 'attachment',
      name,
      hash: `Fs${uuid}seeded`,
      mime,
      size,
      owner: target.owner,
      status: 1,
      imageWidth: size2d?.[0] ?? null,
      imageHeight: size2d?.[1] ?? null,
      createTime: time + n * 60 * 1000000,
      file,
    };
    const bytes = seedFileBytes(r);
    if (bytes) r.size = bytes.length;
    data.resources.push(r);
    target.attachmentUUIDs.push(uuid);
    return uuid;
  };
  // The wiki pages' attachment belongs to no task; the attachment page reads it by its uuid.
  const wikiPdf: SeedResource = {
    uuid: WIKI_ATTACHMENT.uuid,
    refType: 'page',
    refId: '',
    type: 'attachment',
    name: WIKI_ATTACHMENT.name,
    hash: `Fs${WIKI_ATTACHMENT.uuid}seeded`,
    mime: 'application/pdf',
    size: 0,
    owner: seed.demoUser.uuid,
    status: 1,
    imageWidth: null,
    imageHeight: null,
    createTime: time,
    file: { kind: 'pdf', pages: WIKI_ATTACHMENT.pages },
  };
  wikiPdf.size = seedFileBytes(wikiPdf)?.length ?? 0;
  data.resources.push(wikiPdf);
  seed.files = {
    taskUUID: task.uuid,
    benchTaskUUID: bench.uuid,
    jpeg: add(task, 'site-photo.jpg', 'image/jpeg', 0, { kind: 'jpeg' }, [4000, 3000]),
    tiff: add(task, 'scan.tiff', 'image/tiff', 0, { kind: 'tiff' }, [64, 48]),
    pdf: add(task, 'floor-plan.pdf', 'application/pdf', 0, { kind: 'pdf', pages: 3 }),
    docx: add(
      task,
      'minutes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      18734,
      { kind: 'pattern' },
    ),
    docxFailing: add(
      task,
      'broken-layout.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      9021,
      { kind: 'pattern', previewFails: true },
    ),
    mp4: add(task, 'walkthrough.mp4', 'video/mp4', 204800, { kind: 'pattern' }),
    zip: add(task, ZIP_NAME, 'application/zip', 3072, { kind: 'pattern' }),
    truncated: add(task, 'cut-short.bin', 'application/octet-stream', 65536, {
      kind: 'pattern',
      mode: 'truncate',
    }),
    broken: add(task, 'server-error.bin', 'application/octet-stream', 4096, {
      kind: 'pattern',
      mode: 'status500',
    }),
    pdf200: add(bench, 'handbook-200.pdf', 'application/pdf', 0, { kind: 'pdf', pages: 200 }),
    big: add(bench, 'dataset-50mb.bin', 'application/octet-stream', BIG_SIZE, { kind: 'pattern' }),
    // Named and typed as a picture, but its bytes are text: no viewer can draw it, nor a thumbnail.
    undecodable: add(task, 'smudged-sketch.png', 'image/png', 5120, { kind: 'pattern' }, [640, 480]),
  };
}
