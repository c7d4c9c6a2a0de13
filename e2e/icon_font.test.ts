// The app's cut-down icon font draws every icon of the icon table exactly as the whole Material
// Icons font does, pixel for pixel, at the sizes the app uses and beyond: the browser's rasteriser
// hints a glyph by what else the font holds, so a subset that loses the wrong table looks subtly
// different at small sizes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { SOURCE_FONT, SUBSET_FONT } from '../scripts/subset_icon_font';
import { MATERIAL_GLYPHS } from '../src/resources/kivo_icon_table';
import { findChromium } from './harness';

const SIZES = [12, 14, 16, 18, 20, 22, 24, 28, 32, 48];

// Plain text: a compiled function could carry compiler helpers the page does not have.
function differingGlyphs(subset: string, whole: string, glyphs: [string, number][]): string {
  return `(async () => {
  const faces = [new FontFace('subset', 'url(data:font/ttf;base64,${subset})'),
    new FontFace('whole', 'url(data:font/ttf;base64,${whole})')];
  for (const face of faces) document.fonts.add(await face.load());
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const g = canvas.getContext('2d');
  const draw = (family, text, px) => {
    g.clearRect(0, 0, 64, 64);
    g.font = px + 'px ' + family;
    g.fillText(text, 4, 52);
    return g.getImageData(0, 0, 64, 64).data.join(',');
  };
  const differing = [];
  for (const px of ${JSON.stringify(SIZES)}) {
    for (const [name, code] of ${JSON.stringify(glyphs)}) {
      const text = String.fromCodePoint(code);
      if (draw('subset', text, px) !== draw('whole', text, px)) differing.push(name + ' at ' + px + ' px');
    }
  }
  return differing;
})()`;
}

describe('the icon font subset in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  });
  after(async () => {
    await browser.close();
  });

  it('draws every icon of the table as the whole font does', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    const differing = await page.evaluate<string[]>(
      differingGlyphs(
        fs.readFileSync(SUBSET_FONT).toString('base64'),
        fs.readFileSync(SOURCE_FONT).toString('base64'),
        Object.entries(MATERIAL_GLYPHS),
      ),
    );
    assert.deepEqual(differing, []);
    await page.close();
  });
});
