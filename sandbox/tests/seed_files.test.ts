/*
 * Checks the seeded files byte by byte, first as the builders return them and then as the storage
 * serves them. The usual path is to ask the API for an attachment record, fetch the address in it,
 * and compare the bytes with the size, type and dimensions that the record claims. Some files are
 * broken on purpose, and for those the test expects the failure. The serving mode is kept by the
 * sandbox that all tests here share, so mending the truncated file lasts for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { mayUpdateTask } from '../routes/task_editing';
import type { FileSeed } from '../seed_types';
import { BIG_SIZE, WIKI_ATTACHMENT, ZIP_NAME, jpegBytes, pdfBytes, tiffBytes } from '../seed_files';
import { startClient, type Client } from './helpers';

process.env.SANDBOX_TEST_MODE = '1';

describe('seeded files of real formats', () => {
  let c: Client;
  let files: FileSeed;
  before(async () => {
    c = await startClient();
    // Maps a role, such as jpeg or docx, to the uuid of its resource; the tests name files by role
    // and never by a fixed id.
    files = c.sandbox.state.seed.files!;
  });
  after(() => c.sandbox.close());

  // Reads the attachment record over the API, not from the seed, so the address is the one a
  // client would get. The query can carry an `op` or an `action`, which then shows in that
  // address.
  const record = async (uuid: string, query = '') =>
    (await c.get(`team/${c.teamUUID}/res/attachment/${uuid}${query}`)).body;

  it('builds well-formed files', () => {
    const jpeg = jpegBytes(4000, 3000);
    assert.deepEqual([...jpeg.subarray(0, 2)], [0xff, 0xd8]);
    assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9]);
    // The frame header carries the size: height then width.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // Behind the two marker bytes come two of length and one of precision, so the height starts at
    // offset 5 and the width at offset 7.
    assert.deepEqual([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)], [3000, 4000]);
    // No marker inside the scan: the entropy data holds no 0xFF byte but the padding's last one.
    const scan = jpeg.subarray(jpeg.indexOf(Buffer.from([0xff, 0xda])) + 10, -2);
    // The ten bytes skipped are the scan header of a one-component picture: marker 2, length 2,
    // count 1, component 2 and three closing parameters. The last byte is left out because filling
    // it up with one bits may make it 0xFF.
    assert.ok(scan.subarray(0, -1).every((b) => b !== 0xff));

    const tiff = tiffBytes(64, 48);
    assert.equal(tiff.toString('latin1', 0, 2), 'II');
    // Header 8, entry count 2, eight directory entries of 12 bytes, a 4-byte link to the next
    // directory, then one byte per pixel: 110 + 3072 = 3182.
    assert.equal(tiff.length, 8 + 2 + 8 * 12 + 4 + 64 * 48);

    for (const pages of [3, 200]) {
      // Latin-1 turns each byte into one character, so positions in this string are byte offsets
      // in the file, which the checks on the cross-reference table depend on.
      const text = pdfBytes(pages).toString('latin1');
      assert.match(text, new RegExp(`/Count ${pages} `));
      // Every cross-reference offset points at its object.
      const xrefAt = text.lastIndexOf('\nxref\n') + 1;
      const xref = text.slice(xrefAt);
      // Matches the entries marked `n`, for objects in use; the free entry that heads such a table
      // ends in `f` and falls out. The offsets therefore begin with object 1, which is why the
      // loop compares index i with object i + 1.
      const offsets = [...xref.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      // Three fixed objects and two for each page: 9 for the small document and 403 for the large
      // one.
      assert.equal(offsets.length, 3 + pages * 2);
      offsets.forEach((at, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, at), `object ${i + 1}`));
      // The number behind startxref must be the offset of the table itself, because a reader
      // starts from there.
      assert.equal(Number(/startxref\n(\d+)/.exec(text)![1]), xrefAt);
    }
  });

  it('seeds them on a task the demo user may edit, with sizes that match the served bytes', async () => {
    const task = c.data.tasks.find((t) => t.uuid === files.taskUUID)!;
    // The same three things the server's own rights check takes, so the test asks the rule itself
    // and does not copy it.
    const ctx = {
      team: c.sandbox.state.seed.org.teams[0],
      data: c.data,
      user: c.sandbox.state.seed.demoUser.uuid,
    };
    assert.ok(mayUpdateTask(ctx, task));
    const names = task.attachmentUUIDs.map((u) => c.data.resources.find((r) => r.uuid === u)!.name);
    assert.ok(names.includes(ZIP_NAME));
    for (const role of ['jpeg', 'tiff', 'pdf', 'zip', 'docx'] as const) {
      const r = await record(files[role]);
      const res = await fetch(r.url);
      assert.equal(res.status, 200, role);
      // The size in the record must be the length actually served, since clients can use it to
      // judge whether a download is complete.
      assert.equal((await res.arrayBuffer()).byteLength, r.size, role);
    }
    const jpeg = await record(files.jpeg);
    assert.deepEqual([jpeg.image_width, jpeg.image_height, jpeg.mime], [4000, 3000, 'image/jpeg']);
  });

  it("answers the wiki pages' attachment and serves it as a real PDF", async () => {
    const r = await record(WIKI_ATTACHMENT.uuid);
    assert.deepEqual(
      [r.uuid, r.name, r.mime, r.status],
      [WIKI_ATTACHMENT.uuid, 'plan.pdf', 'application/pdf', 1],
    );
    const bytes = Buffer.from(await (await fetch(r.url)).arrayBuffer());
    assert.equal(bytes.length, r.size);
    assert.equal(bytes.toString('latin1', 0, 8), '%PDF-1.4');
    assert.match(bytes.toString('latin1'), new RegExp(`/Count ${WIKI_ATTACHMENT.pages} `));
  });

  it('serves the seeded design.png as a real PNG, and the undecodable picture as text', async () => {
    const designs = c.data.resources.filter((r) => r.name === 'design.png');
    assert.ok(designs.length > 0);
    for (const design of designs) {
      const r = await record(design.uuid);
      const bytes = Buffer.from(await (await fetch(r.url)).arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // After the 8-byte signature come a 4-byte length and a 4-byte type, so the first chunk's
      // name sits at 12, the width at 16 and the height at 20.
      assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
      assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [r.image_width, r.image_height]);
      assert.equal(bytes.length, r.size);
      // Every chunk's checksum holds, and the picture data inflates to one filter byte per row.
      let at = 8;
      let idat = Buffer.alloc(0);
      while (at < bytes.length) {
        const length = bytes.readUInt32BE(at);
        // Type and data together, without the length before them: that is the range a PNG checksum
        // covers.
        const body = bytes.subarray(at + 4, at + 8 + length);
        assert.equal(bytes.readUInt32BE(at + 8 + length), crc32(body) >>> 0);
        // The picture data may be split over several chunks that form one compressed stream, so
        // the pieces are joined before inflating.
        if (body.toString('latin1', 0, 4) === 'IDAT') idat = Buffer.concat([idat, body.subarray(4)]);
        // A chunk takes 4 bytes of length, 4 of type, its data and 4 of checksum, hence 12 more
        // than its stated length.
        at += 12 + length;
      }
      // Three bytes a pixel and one filter byte in front of each row; a picture 100 wide would
      // need 301 bytes a row.
      assert.equal(inflateSync(idat).length, (r.image_width * 3 + 1) * r.image_height);
      // Its thumbnail, as the storage's image processing makes it, is a JPEG.
      const thumb = await record(
        design.uuid,
        `?op=${encodeURIComponent('imageMogr2/auto-orient/thumbnail/100x')}`,
      );
      const small = Buffer.from(await (await fetch(thumb.url)).arrayBuffer());
      assert.deepEqual([...small.subarray(0, 2)], [0xff, 0xd8]);
    }
    // The record still claims a 640 by 480 PNG, while the served bytes are plain text starting
    // with the file's name. A client finds out only when it tries to decode them.
    const broken = await record(files.undecodable);
    assert.deepEqual([broken.mime, broken.image_width, broken.image_height], ['image/png', 640, 480]);
    const text = Buffer.from(await (await fetch(broken.url)).arrayBuffer());
    assert.equal(text.length, broken.size);
    assert.ok(text.toString('latin1').startsWith('smudged-sketch.png '));
  });

  it('answers thumbnails of the asked size and office previews as a PDF, or 599 when conversion fails', async () => {
    const thumb = await record(
      files.jpeg,
      `?op=${encodeURIComponent('imageMogr2/auto-orient/thumbnail/1080x810/interlace/1')}`,
    );
    const bytes = Buffer.from(await (await fetch(thumb.url)).arrayBuffer());
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // The asked box has the proportions of the 4000 by 3000 original, 4 to 3, so the thumbnail can
    // fill it exactly.
    assert.deepEqual([bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)], [1080, 810]);

    const preview = await record(files.docx, `?op=${encodeURIComponent('yifangyun_preview/v2/ext=docx')}`);
    const pdf = await fetch(preview.url);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.match(Buffer.from(await pdf.arrayBuffer()).toString('latin1'), /\/Count 3 /);

    // The same operation as for the good document, so the different answer depends on the file
    // alone.
    const failing = await record(
      files.docxFailing,
      `?op=${encodeURIComponent('yifangyun_preview/v2/ext=docx')}`,
    );
    assert.equal((await fetch(failing.url)).status, 599);
  });

  it('signs the video address and adds an op after its query', async () => {
    const plain = await record(files.mp4);
    assert.ok(new URL(plain.url).searchParams.has('X-Amz-Credential'));
    const download = await record(files.mp4, '?action=download');
    // The plain address already has a query. The action must be joined to it with `&`, since a
    // second `?` would become part of the last value and the parameter would not be found here.
    const url = new URL(download.url);
    assert.equal(url.searchParams.get('action'), 'download');
    assert.ok(url.searchParams.has('X-Amz-Credential'));
    assert.equal((await fetch(download.url)).status, 200);
  });

  it('serves the broken objects broken, and a switch mends them', async () => {
    const cut = await record(files.truncated);
    // Fetching and reading sit in one function because the failure comes while the body is read,
    // after the headers have been accepted.
    await assert.rejects(async () => (await fetch(cut.url)).arrayBuffer());
    const broken = await record(files.broken);
    const res = await fetch(broken.url);
    assert.equal(res.status, 500);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    await fetch(`${c.sandbox.storageUrl}/__storage/mode?uuid=${files.truncated}&mode=ok`, { method: 'POST' });
    // The address fetched before the switch works again unchanged: the mode is looked up by uuid
    // on each request and is not part of the address.
    assert.equal((await (await fetch(cut.url)).arrayBuffer()).byteLength, cut.size);
  });

  it('streams the 50 MB object whole and keeps the 200-page PDF for the benchmark', async () => {
    const big = await record(files.big);
    assert.equal(big.size, BIG_SIZE);
    const res = await fetch(big.url);
    assert.equal(res.headers.get('content-length'), String(BIG_SIZE));
    const body = Buffer.from(await res.arrayBuffer());
    assert.equal(body.length, BIG_SIZE);
    const line = `${big.name} ${big.uuid}\n`;
    assert.equal(body.toString('latin1', 0, line.length), line);
    // The stream is the same pattern to its last byte.
    const tail = (BIG_SIZE - 10) % line.length;
    // The last ten bytes may run over the end of a line, so they are cut from two copies of it.
    // With a line of 40 characters and a tail of 35, they would be characters 35 to 39 followed by
    // 0 to 4.
    assert.equal(body.toString('latin1', BIG_SIZE - 10), (line + line).slice(tail, tail + 10));
    const pdf = await record(files.pdf200);
    assert.match(Buffer.from(await (await fetch(pdf.url)).arrayBuffer()).toString('latin1'), /\/Count 200 /);
  });
});
