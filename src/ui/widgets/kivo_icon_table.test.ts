/*
 * Checks the icon table against its two outside sources: the glyph map shipped with the icon font,
 * and the asset paths written in the app's source. Glyph names must carry the font's own code
 * points, and each asset path found must resolve to a shipped image or a font glyph.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import fs from 'node:fs';
import path from 'node:path';

import { hasImageAsset, ResourceUtils } from './resource_utils';
import { KivoIconCodes } from './kivo_icon';
import { ICON_BY_ASSET, ICON_BY_CODE_POINT, MATERIAL_GLYPHS } from '../../resources/kivo_icon_table';

describe('icon table', () => {
  it('names each glyph by the code point the font itself gives it', () => {
    const font = fontGlyphs as Record<string, number>;
    // Comparing name and code as a pair makes a failure show which glyph is wrong; a name the font
    // lacks gives undefined and fails too.
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS))
      expect([name, font[name]]).toEqual([name, code]);
  });

  it('draws every named icon code from the font', () => {
    const missing = Object.entries(KivoIconCodes).filter(([, code]) => !(code in ICON_BY_CODE_POINT));
    expect(missing).toEqual([]);
  });

  it('draws every asset a screen names, as a shipped image or from the font', () => {
    const src = path.resolve(__dirname, '../..');
    const named = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name))
          for (const m of fs.readFileSync(full, 'utf8').matchAll(/assets\/images\/[a-z0-9_/]+\.png/g))
            named.add(m[0]);
      }
    };
    walk(src);
    // These paths are put together at run time from a name, so the text scan is not relied on to
    // find them.
    for (const name of ['field', 'post_function', 'status', 'related', 'watchers', 'edit', 'resource'])
      named.add(ResourceUtils.getTaskMsgPath(`task_notice_${name}`));
    // An empty or broken scan would pass the check below with nothing to look at; this lower bound
    // stops that.
    expect(named.size).toBeGreaterThan(40);
    const undrawn = [...named].filter((p) => !hasImageAsset(p) && !(p in ICON_BY_ASSET));
    expect(undrawn).toEqual([]);
  });

  it('draws an activity mark as a white glyph on its own coloured disc', () => {
    const marks = Object.entries(ICON_BY_ASSET).filter(([p]) => p.includes('/task_msg/'));
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(marks).toHaveLength(7);
    for (const [, icon] of marks)
      expect([icon.color, icon.disc]).toEqual(['#FFFFFF', expect.stringMatching(/^#/)]);
  });
});
