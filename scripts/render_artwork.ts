// Renders the app's own drawings (assets/artwork/*.svg) to the PNGs under assets/images/, at 1x,
// 2x and 3x of each picture's size on screen, with a transparent background.
// Run: npx tsx scripts/render_artwork.ts  (needs chromium on PATH or CHROMIUM_PATH; the PNGs are committed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

/** Each picture: its drawing and its size on screen. */
const PICTURES: { name: string; drawing: string; width: number; height: number }[] = [
  { name: 'kivo_icon', drawing: 'kivo_mark.svg', width: 96, height: 96 },
  { name: 'kivo_app_icon', drawing: 'kivo_mark.svg', width: 80, height: 80 },
  { name: 'mfa_verify_error', drawing: 'mfa_verify_error.svg', width: 335, height: 200 },
  { name: 'mfa_device_bind_guide', drawing: 'mfa_device_bind_guide.svg', width: 343, height: 240 },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (const picture of PICTURES) {
      const svg = fs.readFileSync(path.join(ROOT, 'assets/artwork', picture.drawing), 'utf8');
      for (const scale of [1, 2, 3]) {
        const page = await browser.newPage({
          viewport: { width: picture.width, height: picture.height },
          deviceScaleFactor: scale,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            svg.replace(
              '<svg ',
              `<svg style="display:block;width:${picture.width}px;height:${picture.height}px" `,
            ) +
            `</body></html>`,
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const out = path.join(ROOT, 'assets/images', `${picture.name}${suffix}.png`);
        await page.screenshot({ path: out, omitBackground: true });
        await page.close();
        console.log(path.relative(ROOT, out));
      }
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
