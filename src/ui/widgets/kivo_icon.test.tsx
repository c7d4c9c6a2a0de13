/*
 * Guards the icons in two ways: by rendering one with an unknown code point, and by reading the
 * app's own source text from disk. The source scans collect icon code points and look them up in
 * the icon table, or search the screens for symbol characters used as pictures. Both gather every
 * offender before asserting, so a failure lists them all with their files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ICON_BY_CODE_POINT } from '../../resources/kivo_icon_table';
import { KivoIcon, KivoIconCodes } from './kivo_icon';

const SRC = path.resolve(__dirname, '../..');

/**
 * Walks the tree depth first and returns full paths of .ts and .tsx files, leaving out tests and
 * any folder named 'generated'.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('KivoIcon', () => {
  it('draws a code point the table lacks as an empty, hidden box, never a text glyph', () => {
    render(<KivoIcon code={0xe6ff} size={18} />);
    // The empty box is hidden from accessibility, so the queries must ask for hidden elements
    // explicitly.
    const box = screen.getByTestId('kivo-icon-e6ff', { includeHiddenElements: true });
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    expect(box.props.style).toEqual({ width: 18, height: 18 });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('finds every icon code point the screens name in the table', () => {
    // Code points sit in constants and props next to an icon: the font's private range
    // (0xE000-0xF8FF, written in hex or as 57344-63743) in any file that draws icons.
    const codes = new Map<number, string>();
    for (const file of sourceFiles(SRC)) {
      const text = fs.readFileSync(file, 'utf8');
      if (!/KivoIcon|CardIcons|iconCodePoint|icon: /.test(text)) continue;
      if (file.endsWith('kivo_icon_table.ts')) continue;
      // The pattern is wider than the private range: 57100 or 0xF900 would match, and the numeric
      // check below drops them.
      for (const m of text.matchAll(/\b(0x[eEfF][0-9a-fA-F]{3}|5[7-9]\d{3}|6[0-3]\d{3})\b/g)) {
        const code = Number(m[1]);
        if (code >= 0xe000 && code <= 0xf8ff) codes.set(code, path.relative(SRC, file));
      }
    }
    // The named codes are added directly because some, such as 0x2b and 0x2715, lie outside the
    // range the scan keeps.
    for (const code of Object.values(KivoIconCodes)) codes.set(code, 'KivoIconCodes');
    const missing = [...codes].filter(([code]) => !(code in ICON_BY_CODE_POINT));
    expect(missing.map(([code, file]) => `${code.toString(16)} in ${file}`)).toEqual([]);
    // The scan does see the screens' own constants.
    expect(codes.has(0xe60f) && codes.has(59245) && codes.has(58900)).toBe(true);
  });

  it('leaves no symbol character standing in for a picture on any screen', () => {
    // Arrows, mathematical and technical marks, geometric shapes, symbols, dingbats and emoji, typed or escaped.
    const symbol =
      /[\u2190-\u23FF\u25A0-\u27BF\u2B00-\u2BFF]|\p{Extended_Pictographic}|\\u(?:21[9A-F]|2[23]|2[5-7]|2B)[0-9A-Fa-f]{2}|\\u\{1F[3-9A][0-9A-Fa-f]{2}\}/u;
    const found: string[] = [];
    for (const file of sourceFiles(path.join(SRC, 'ui'))) {
      if (!file.endsWith('.tsx')) continue;
      // Comments are stripped so that a symbol inside one does not count. A // right after a colon
      // or quote mark stays, as in a web address, so that the code following it is still searched.
      const code = fs
        .readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
      code.split('\n').forEach((line, i) => {
        if (symbol.test(line)) found.push(`${path.relative(SRC, file)}:${i + 1}: ${line.trim()}`);
      });
    }
    expect(found).toEqual([]);
  });
});
