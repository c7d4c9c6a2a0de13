// Every colour of the colour tables as the renderer reads it: React Native turns a colour text into
// 0xAARRGGBB (`processColor`), and the browser reads #RRGGBBAA the same way, alpha last. A colour
// written with its alpha first parses without complaint but draws with the wrong opacity and hue.
import { processColor } from 'react-native';

import { MsgColors } from '../toolkits/message/message_support';
import { AVATAR_PALETTE } from './kivo_avatar_rules';
import { KitColors } from './kit_theme';

/** Alpha and #RRGGBB of a colour as the renderer reads it. */
function rendered(colour: string): { alpha: number; rgb: string } {
  const argb = processColor(colour);
  if (typeof argb !== 'number') throw new Error(`${colour} is no colour`);
  const value = argb >>> 0;
  return {
    alpha: value >>> 24,
    rgb: `#${(value & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
  };
}

/** The see-through colours and what they are meant to be; every other colour is opaque. */
const SEE_THROUGH: Record<string, { alpha: number; rgb: string }> = {
  'KitColors.tealWash': { alpha: 0x80, rgb: '#D1E3FF' },
  'KitColors.translucentWhite': { alpha: 0x4c, rgb: '#FFFFFF' },
  'KitColors.dimmedBlack': { alpha: 0x4d, rgb: '#000000' },
  'KitColors.dimmedWhite': { alpha: 0x4d, rgb: '#FFFFFF' },
  'KitColors.chooserDivider': { alpha: 0x4d, rgb: '#007AFF' },
};

const TABLES: [string, Record<string, string>][] = [
  ['KitColors', KitColors],
  ['MsgColors', MsgColors],
  ['AVATAR_PALETTE', Object.fromEntries(AVATAR_PALETTE.map((c, i) => [String(i), c]))],
];

const entries: [string, string][] = TABLES.flatMap(([table, colours]) =>
  Object.entries(colours).map(([name, colour]): [string, string] => [`${table}.${name}`, colour]),
);

describe('colour tables as drawn', () => {
  it('reads a known colour with its alpha last', () => {
    expect(rendered('#11223344')).toEqual({ alpha: 0x44, rgb: '#112233' });
    expect(rendered('#0B5DD9')).toEqual({ alpha: 0xff, rgb: '#0B5DD9' });
  });

  it.each(entries)('%s (%s) draws with its intended opacity', (name, colour) => {
    const seen = rendered(colour);
    const meant = SEE_THROUGH[name];
    if (meant) expect(seen).toEqual(meant);
    else expect(seen.alpha).toBe(0xff);
  });

  it('names only colours that exist', () => {
    const names = new Set(entries.map(([name]) => name));
    for (const name of Object.keys(SEE_THROUGH)) expect(names.has(name)).toBe(true);
  });
});
