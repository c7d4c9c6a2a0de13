/**
 * Attachments benchmark: starts the sandbox with its storage stand-in, builds the bench app of
 * bench/attachments/ with the app's web build, opens it in headless Chromium and prints, in one run:
 *   download_50mb_vs_fetch <ratio>  median time of the app's download helper fetching the seeded
 *     50 MB object into the browser's file store (a temporary file, then the move) over the median
 *     time of a plain fetch().arrayBuffer() of it, interleaved (goal: at most 1.5);
 *   download_50mb_write_floor_vs_fetch <ratio>  for reference: the same 50 MB written from memory
 *     with the download's own writer (no network) over the plain fetch: the floor of the figure;
 *   pdf_pages_rendered_on_open_200 <n>  pages the app's page list renders once the seeded
 *     200-page PDF is open and idle (rows of 530 on a 788-high body: the visible rows plus the
 *     list's window; the pages are drawn by the app's pdfjs layer, and the figure counts them);
 *   kivo_text_width_calls_200 <n>  width measurements the title cut makes for a 200-character
 *     name in a 300-wide title (logarithmic: about 20).
 *   BENCH_DOWNLOADS (default 7): downloads of each kind.
 */
import path from 'node:path';

import { readSettings } from '../sandbox/config';
import { createSandbox } from '../sandbox/server';
import type { AttachmentsBench } from './attachments/index';
import { median, withBenchApp } from './web_bench';

const DOWNLOADS = Number(process.env.BENCH_DOWNLOADS ?? 7);
const DOWNLOAD_GOAL = 1.5;
const WIDTH_CALLS_LIMIT = 30;
// Two visible rows of 530 in 788, and the list's window of three screens.
const PDF_PAGES_LIMIT = 8;

type BenchWindow = { attachmentsBench?: AttachmentsBench };

async function main() {
  const sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
  try {
    const seed = sandbox.state.seed;
    const files = seed.files;
    if (!files) throw new Error('the sandbox seed has no benchmark files');
    const team = seed.org.teams[0].uuid;
    // The address the app would be given: the record's download address on the storage origin.
    const answer = await fetch(`${sandbox.apiBase}team/${team}/res/attachment/${files.big}?action=download`, {
      headers: { 'Kivo-User-Id': seed.demoUser.uuid, 'Kivo-Auth-Token': sandbox.state.settings.demoToken },
    });
    const record = (await answer.json()) as { url: string; size: number; name: string };
    await withBenchApp(path.join(__dirname, 'attachments'), 'attachmentsBench', async ({ page }) => {
      const download = (url: string, name: string) =>
        page.evaluate(([u, n]) => (window as BenchWindow).attachmentsBench!.downloadMs(u, n), [
          url,
          name,
        ] as const);
      const plain = (url: string) =>
        page.evaluate((u) => (window as BenchWindow).attachmentsBench!.fetchMs(u), url);
      const floor = () =>
        page.evaluate(([size, n]) => (window as BenchWindow).attachmentsBench!.writeFloorMs(size, n), [
          record.size,
          record.name,
        ] as const);
      // One warm-up of each, then interleaved, so that machine noise falls on all alike.
      const times = { helper: [] as number[], fetch: [] as number[], floor: [] as number[] };
      for (let i = 0; i < DOWNLOADS + 1; i += 1) {
        const a = await download(record.url, record.name);
        const b = await plain(record.url);
        const c = await floor();
        for (const [what, got] of [
          ['download', a],
          ['fetch', b],
          ['write floor', c],
        ] as const) {
          if (got.bytes !== record.size) throw new Error(`${what} read ${got.bytes} of ${record.size} bytes`);
        }
        if (i > 0) {
          times.helper.push(a.ms);
          times.fetch.push(b.ms);
          times.floor.push(c.ms);
        }
      }
      const helper = median(times.helper);
      const fetched = median(times.fetch);
      const written = median(times.floor);
      const ratio = helper / fetched;
      console.log(`download_50mb_vs_fetch ${ratio.toFixed(2)}`);
      console.log(`download_50mb_write_floor_vs_fetch ${(written / fetched).toFixed(2)}`);
      console.error(
        `(50 MB: download helper ${helper.toFixed(0)} ms, plain fetch ${fetched.toFixed(0)} ms, ` +
          `written from memory ${written.toFixed(0)} ms)`,
      );

      const pdfRecord = (await (
        await fetch(`${sandbox.apiBase}team/${team}/res/attachment/${files.pdf200}?action=download`, {
          headers: {
            'Kivo-User-Id': seed.demoUser.uuid,
            'Kivo-Auth-Token': sandbox.state.settings.demoToken,
          },
        })
      ).json()) as { url: string };
      const pdf = await page.evaluate(
        (u) => (window as BenchWindow).attachmentsBench!.pagesRenderedOnOpen(u, 500),
        pdfRecord.url,
      );
      if (pdf.pages !== 200) throw new Error(`the page list opened ${pdf.pages} pages, not 200`);
      console.log(`pdf_pages_rendered_on_open_200 ${pdf.rendered}`);

      const cut = await page.evaluate(() => (window as BenchWindow).attachmentsBench!.widthCalls(200, 300));
      console.log(`kivo_text_width_calls_200 ${cut.calls}`);
      console.error(`(shown: ${cut.shown})`);

      if (ratio > DOWNLOAD_GOAL)
        console.error(`download_50mb_vs_fetch is above its goal of ${DOWNLOAD_GOAL}`);
      if (pdf.rendered > PDF_PAGES_LIMIT) {
        throw new Error(
          `pdf_pages_rendered_on_open_200 is ${pdf.rendered}; the list renders pages as rows are built`,
        );
      }
      if (cut.calls > WIDTH_CALLS_LIMIT) {
        throw new Error(`kivo_text_width_calls_200 is ${cut.calls}; the cut should stay logarithmic`);
      }
    });
  } finally {
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
