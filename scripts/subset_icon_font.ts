/**
 * Builds the app's icon font: the glyphs of the icon table (src/resources/kivo_icon_table.ts) cut
 * out of Material Icons (shipped with @expo/vector-icons), so the page loads a few kilobytes
 * instead of the whole 357 KB font.
 *
 *   npx tsx scripts/subset_icon_font.ts           writes assets/fonts/kivo_icons.ttf
 *   npx tsx scripts/subset_icon_font.ts --check   fails when the committed font is not what the
 *                                                 table gives (a glyph added without a rebuild)
 *
 * The subset keeps the outlines, metrics and hinting settings as they are; it keeps only the
 * glyphs the table names (and the components they are built from, and glyph 0), renumbered in
 * their original order; one character map (Windows Unicode BMP, format 4) maps the table's code
 * points. The glyph names' ligatures stay for the kept glyphs (with the letters they are spelt
 * with): the browser's font rasteriser finds the script of each glyph through them, and without
 * them it hints the icons differently at small sizes. The positioning tables go (nothing in them
 * moves a glyph the app draws).
 */
import fs from 'node:fs';
import path from 'node:path';

import { MATERIAL_GLYPHS } from '../src/resources/kivo_icon_table';

const ROOT = path.resolve(__dirname, '..');
export const SOURCE_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/kivo_icons.ttf');

/** Tables copied as they are (after the counts in maxp and hhea are set). */
const KEPT_TABLES = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'head', 'hhea', 'maxp', 'name', 'post', 'prep'];

interface Table {
  tag: string;
  data: Buffer;
}

function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  }
  return tables;
}

function need(tables: Map<string, Buffer>, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`The font has no ${tag} table`);
  return table;
}

/** Code point → glyph index, from the font's Windows Unicode (BMP or full) character map. */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    const at = 4 + 8 * i;
    const platform = cmap.readUInt16BE(at);
    const encoding = cmap.readUInt16BE(at + 2);
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const sub = cmap.readUInt32BE(at + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const range = cmap.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at12 = sub + 16 + 12 * g;
        const start = cmap.readUInt32BE(at12);
        const end = cmap.readUInt32BE(at12 + 4);
        const first = cmap.readUInt32BE(at12 + 8);
        for (let c = start; c <= end; c += 1) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** The glyph's outline bytes, one per glyph index. */
function readGlyphs(tables: Map<string, Buffer>): Buffer[] {
  const head = need(tables, 'head');
  const loca = need(tables, 'loca');
  const glyf = need(tables, 'glyf');
  const numGlyphs = need(tables, 'maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const glyphs: Buffer[] = [];
  for (let i = 0; i < numGlyphs; i += 1) glyphs.push(Buffer.from(glyf.subarray(offset(i), offset(i + 1))));
  return glyphs;
}

const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_TWO_BY_TWO = 0x0080;

/** Each component of a composite glyph: the byte offset of its glyph index. */
function componentOffsets(glyph: Buffer): number[] {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const offsets: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    offsets.push(at + 2);
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return offsets;
  }
}

/** A format 4 subtable for the code points (all in the BMP), one segment per code point. */
function cmapFormat4(entries: [number, number][]): Buffer {
  const segments = [
    ...entries.map(([c, g]) => ({ start: c, end: c, delta: (g - c) & 0xffff })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const n = segments.length;
  const sub = Buffer.alloc(16 + 8 * n);
  let search = 1;
  let selector = 0;
  while (search * 2 <= n) {
    search *= 2;
    selector += 1;
  }
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(2 * search, 8);
  sub.writeUInt16BE(selector, 10);
  sub.writeUInt16BE(2 * n - 2 * search, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
    sub.writeUInt16BE(0, 16 + 6 * n + 2 * i);
  });
  const cmap = Buffer.alloc(12 + sub.length);
  cmap.writeUInt16BE(0, 0);
  cmap.writeUInt16BE(1, 2);
  cmap.writeUInt16BE(3, 4);
  cmap.writeUInt16BE(1, 6);
  cmap.writeUInt32BE(12, 8);
  sub.copy(cmap, 12);
  return cmap;
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const n = sorted.length;
  let search = 1;
  let selector = 0;
  while (search * 2 <= n) {
    search *= 2;
    selector += 1;
  }
  const headerLength = 12 + 16 * n;
  const total = sorted.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), headerLength);
  const font = Buffer.alloc(total);
  font.writeUInt32BE(0x00010000, 0);
  font.writeUInt16BE(n, 4);
  font.writeUInt16BE(16 * search, 6);
  font.writeUInt16BE(selector, 8);
  font.writeUInt16BE(16 * n - 16 * search, 10);
  let offset = headerLength;
  let headAt = -1;
  sorted.forEach((t, i) => {
    const at = 12 + 16 * i;
    font.write(t.tag, at, 4, 'latin1');
    font.writeUInt32BE(checksum(t.data), at + 4);
    font.writeUInt32BE(offset, at + 8);
    font.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(font, offset);
    if (t.tag === 'head') headAt = offset;
    offset += (t.data.length + 3) & ~3;
  });
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font cut down to the glyphs of the code points, each code point mapped as in the source. */
export function subsetFont(source: Buffer, codePoints: readonly number[]): Buffer {
  const tables = readTables(source);
  const cmap = readCmap(need(tables, 'cmap'));
  const glyphs = readGlyphs(tables);
  const wanted = new Set<number>([0]);
  const byCode = new Map<number, number>();
  for (const code of codePoints) {
    const glyph = cmap.get(code);
    if (glyph === undefined)
      throw new Error(`The font has no glyph for U+${code.toString(16).toUpperCase()}`);
    if (code > 0xffff) throw new Error(`U+${code.toString(16).toUpperCase()} is outside the BMP`);
    byCode.set(code, glyph);
    wanted.add(glyph);
  }
  // The kept glyphs' ligatures, and the letters they are spelt with.
  const gsub = tables.get('GSUB');
  const { lookupFlag, ligatures } = gsub ? readLigatures(gsub) : { lookupFlag: 0, ligatures: [] };
  const keptLigatures = ligatures.filter((lig) => wanted.has(lig.glyph));
  const letters = new Set(keptLigatures.flatMap((lig) => lig.components));
  for (const [code, glyph] of cmap) {
    if (letters.has(glyph) && code <= 0xffff) {
      byCode.set(code, glyph);
      wanted.add(glyph);
    }
  }
  if ([...letters].some((glyph) => !wanted.has(glyph)))
    throw new Error('A ligature is spelt with an unmapped glyph');
  // Components of composite glyphs, at any depth.
  const pending = [...wanted];
  while (pending.length) {
    const glyph = glyphs[pending.pop()!];
    for (const at of componentOffsets(glyph)) {
      const part = glyph.readUInt16BE(at);
      if (!wanted.has(part)) {
        wanted.add(part);
        pending.push(part);
      }
    }
  }
  const kept = [...wanted].sort((a, b) => a - b);
  const newIndex = new Map(kept.map((old, i) => [old, i]));

  const hmtx = need(tables, 'hmtx');
  const hMetrics = need(tables, 'hhea').readUInt16BE(34);
  const metric = (i: number) => {
    const last = Math.min(i, hMetrics - 1);
    const advance = hmtx.readUInt16BE(4 * last);
    const lsb =
      i < hMetrics ? hmtx.readInt16BE(4 * i + 2) : hmtx.readInt16BE(4 * hMetrics + 2 * (i - hMetrics));
    return { advance, lsb };
  };

  const glyfParts: Buffer[] = [];
  const loca = Buffer.alloc(4 * (kept.length + 1));
  const newHmtx = Buffer.alloc(4 * kept.length);
  let glyfLength = 0;
  kept.forEach((old, i) => {
    const glyph = Buffer.from(glyphs[old]);
    for (const at of componentOffsets(glyph)) glyph.writeUInt16BE(newIndex.get(glyph.readUInt16BE(at))!, at);
    const padded = Buffer.alloc((glyph.length + 3) & ~3);
    glyph.copy(padded);
    loca.writeUInt32BE(glyfLength, 4 * i);
    glyfParts.push(padded);
    glyfLength += padded.length;
    const { advance, lsb } = metric(old);
    newHmtx.writeUInt16BE(advance, 4 * i);
    newHmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  loca.writeUInt32BE(glyfLength, 4 * kept.length);

  const out: Table[] = [];
  for (const tag of KEPT_TABLES) {
    const data = tables.get(tag);
    if (!data) continue;
    const copy = Buffer.from(data);
    if (tag === 'head') {
      copy.writeUInt32BE(0, 8); // checkSumAdjustment: set once the font is laid out
      copy.writeInt16BE(1, 50); // long offsets
    } else if (tag === 'maxp') copy.writeUInt16BE(kept.length, 4);
    else if (tag === 'hhea') copy.writeUInt16BE(kept.length, 34);
    else if (tag === 'post' && copy.readUInt32BE(0) === 0x00020000) {
      // Glyph names would name the old indices: keep the header, drop the names.
      copy.writeUInt32BE(0x00030000, 0);
      out.push({ tag, data: copy.subarray(0, 32) });
      continue;
    }
    out.push({ tag, data: copy });
  }
  const entries = [...byCode]
    .sort((a, b) => a[0] - b[0])
    .map(([c, g]) => [c, newIndex.get(g)!] as [number, number]);
  out.push({ tag: 'cmap', data: cmapFormat4(entries) });
  out.push({ tag: 'glyf', data: Buffer.concat(glyfParts) });
  if (gsub) {
    const renumbered = keptLigatures.map((lig) => ({
      glyph: newIndex.get(lig.glyph)!,
      components: lig.components.map((c) => newIndex.get(c)!),
    }));
    out.push({ tag: 'GSUB', data: writeGsub(gsub, lookupFlag, renumbered) });
  }
  out.push({ tag: 'loca', data: loca });
  out.push({ tag: 'hmtx', data: newHmtx });
  return writeFont(out);
}

function coverageGlyphs(table: Buffer, at: number): number[] {
  const format = table.readUInt16BE(at);
  const count = table.readUInt16BE(at + 2);
  const glyphs: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (format === 1) glyphs.push(table.readUInt16BE(at + 4 + 2 * i));
    else {
      const start = table.readUInt16BE(at + 4 + 6 * i);
      const end = table.readUInt16BE(at + 6 + 6 * i);
      for (let g = start; g <= end; g += 1) glyphs.push(g);
    }
  }
  return glyphs;
}

/** A ligature: its glyph and the glyphs it is spelt with. */
interface Ligature {
  glyph: number;
  components: number[];
}

/** The ligatures of the font's substitution table (one ligature lookup, as Material Icons has). */
function readLigatures(gsub: Buffer): { lookupFlag: number; ligatures: Ligature[] } {
  const lookups = gsub.subarray(gsub.readUInt16BE(8));
  if (lookups.readUInt16BE(0) !== 1) throw new Error('Expected one substitution lookup');
  const lookup = lookups.subarray(lookups.readUInt16BE(2));
  if (lookup.readUInt16BE(0) !== 4) throw new Error('Expected a ligature lookup');
  const ligatures: Ligature[] = [];
  for (let s = 0; s < lookup.readUInt16BE(4); s += 1) {
    const sub = lookup.subarray(lookup.readUInt16BE(6 + 2 * s));
    coverageGlyphs(sub, sub.readUInt16BE(2)).forEach((first, i) => {
      const set = sub.readUInt16BE(6 + 2 * i);
      for (let l = 0; l < sub.readUInt16BE(set); l += 1) {
        const at = set + sub.readUInt16BE(set + 2 + 2 * l);
        const count = sub.readUInt16BE(at + 2);
        const components = [first];
        for (let c = 1; c < count; c += 1) components.push(sub.readUInt16BE(at + 2 + 2 * c));
        ligatures.push({ glyph: sub.readUInt16BE(at), components });
      }
    });
  }
  return { lookupFlag: lookup.readUInt16BE(2), ligatures };
}

/** The substitution table with the source's scripts and features and the given ligatures. */
function writeGsub(source: Buffer, lookupFlag: number, ligatures: Ligature[]): Buffer {
  const scripts = source.subarray(source.readUInt16BE(4), source.readUInt16BE(6));
  const features = source.subarray(source.readUInt16BE(6), source.readUInt16BE(8));
  const byFirst = new Map<number, Ligature[]>();
  for (const lig of ligatures)
    byFirst.set(lig.components[0], [...(byFirst.get(lig.components[0]) ?? []), lig]);
  const firsts = [...byFirst.keys()].sort((a, b) => a - b);
  // LigatureSubstFormat1: header, coverage (format 1), sets, ligatures.
  const sets = firsts.map((first) => {
    const ligs = byFirst.get(first)!;
    const bodies = ligs.map((lig) => {
      const body = Buffer.alloc(4 + 2 * (lig.components.length - 1));
      body.writeUInt16BE(lig.glyph, 0);
      body.writeUInt16BE(lig.components.length, 2);
      lig.components.slice(1).forEach((c, i) => body.writeUInt16BE(c, 4 + 2 * i));
      return body;
    });
    const head = Buffer.alloc(2 + 2 * bodies.length);
    head.writeUInt16BE(bodies.length, 0);
    let at = head.length;
    bodies.forEach((body, i) => {
      head.writeUInt16BE(at, 2 + 2 * i);
      at += body.length;
    });
    return Buffer.concat([head, ...bodies]);
  });
  const coverage = Buffer.alloc(4 + 2 * firsts.length);
  coverage.writeUInt16BE(1, 0);
  coverage.writeUInt16BE(firsts.length, 2);
  firsts.forEach((g, i) => coverage.writeUInt16BE(g, 4 + 2 * i));
  const subHead = Buffer.alloc(6 + 2 * sets.length);
  subHead.writeUInt16BE(1, 0);
  subHead.writeUInt16BE(subHead.length, 2);
  subHead.writeUInt16BE(sets.length, 4);
  let at = subHead.length + coverage.length;
  sets.forEach((set, i) => {
    subHead.writeUInt16BE(at, 6 + 2 * i);
    at += set.length;
  });
  const subtable = Buffer.concat([subHead, coverage, ...sets]);
  const lookup = Buffer.alloc(8);
  lookup.writeUInt16BE(4, 0);
  lookup.writeUInt16BE(lookupFlag, 2);
  lookup.writeUInt16BE(1, 4);
  lookup.writeUInt16BE(8, 6);
  const lookupList = Buffer.alloc(4);
  lookupList.writeUInt16BE(1, 0);
  lookupList.writeUInt16BE(4, 2);
  const header = Buffer.alloc(10);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(10, 4);
  header.writeUInt16BE(10 + scripts.length, 6);
  header.writeUInt16BE(10 + scripts.length + features.length, 8);
  return Buffer.concat([header, scripts, features, lookupList, lookup, subtable]);
}

/** The code points the app draws: every glyph of the icon table. */
export function tableCodePoints(): number[] {
  return [...new Set(Object.values(MATERIAL_GLYPHS))].sort((a, b) => a - b);
}

/** The font the table gives, built from the source font. */
export function buildIconFont(): Buffer {
  return subsetFont(fs.readFileSync(SOURCE_FONT), tableCodePoints());
}

function main(): void {
  const built = buildIconFont();
  if (process.argv.includes('--check')) {
    const committed = fs.existsSync(SUBSET_FONT) ? fs.readFileSync(SUBSET_FONT) : Buffer.alloc(0);
    if (!committed.equals(built)) {
      console.error(
        `${path.relative(ROOT, SUBSET_FONT)} does not hold the icon table's glyphs: run npx tsx scripts/subset_icon_font.ts`,
      );
      process.exit(1);
    }
    console.log(
      `${path.relative(ROOT, SUBSET_FONT)}: ${tableCodePoints().length} glyphs, ${built.length} B, up to date`,
    );
    return;
  }
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, built);
  console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${tableCodePoints().length} glyphs, ${built.length} B`);
}

if (require.main === module) main();
