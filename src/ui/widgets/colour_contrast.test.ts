// The colour tables against the contrast they must reach: 4.5:1 for a colour texts are written
// in (or white text is written on), 3:1 for marks and outlines.
import { MsgColors } from '../toolkits/message/message_support';
import { AVATAR_PALETTE } from './kivo_avatar_rules';
import { statusCategoryColor } from './status_chip';
import { KitColors } from './kit_theme';

/**
 * Relative luminance from 0 (black) to 1 (white). It reads two hex digits at positions 1, 3 and 5,
 * so the colour has to be written `#RRGGBB`; a short form or an `rgba(...)` string gives NaN or a
 * wrong number.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma, linear near black and a power curve above. For `#777777` a channel is
  // 119 / 255 = 0.467, which becomes about 0.184.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: string, b: string): number {
  // The lighter colour is put on top below, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const WHITE = '#FFFFFF';

describe('colour contrast', () => {
  it('computes the known ratios', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    // 1.05 / (0.184 + 0.05) is about 4.48, just short of the 4.5 that texts need.
    expect(contrast('#777777', WHITE)).toBeCloseTo(4.48, 2);
  });

  test.each<[string, string, string, number]>([
    ...AVATAR_PALETTE.map((c): [string, string, string, number] => [
      `avatar under white initials`,
      c,
      WHITE,
      4.5,
    ]),
    ['in-progress status text', statusCategoryColor('in_progress'), WHITE, 4.5],
    ['done status text', statusCategoryColor('done'), WHITE, 4.5],
    ['hint text in a disabled box', KitColors.hintText, KitColors.divider, 4.5],
    ['secondary grey on the pale bands', KitColors.slateGrey, KitColors.divider, 4.5],
    ['activity connecting words', MsgColors.connecting, WHITE, 4.5],
    ['activity old value on its tint', MsgColors.oldValue, MsgColors.oldValueBackground, 4.5],
    ['activity new value on its tint', MsgColors.newValue, MsgColors.newValueBackground, 4.5],
    ['activity view name', MsgColors.view, WHITE, 4.5],
    ['activity deleted thing', MsgColors.deleted, WHITE, 4.5],
    ['hint marks in a disabled box', KitColors.hint, KitColors.divider, 3],
    ['in-progress mark and pin star', KitColors.amber, WHITE, 3],
    ['pin star', KitColors.orange, WHITE, 3],
  ])('%s: %s on %s reaches %d:1', (_what, colour, under, least) => {
    // The ratio is compared unrounded, so 4.48 fails a 4.5 row, and so does the NaN of an
    // unreadable colour.
    expect(contrast(colour, under)).toBeGreaterThanOrEqual(least);
  });
});
