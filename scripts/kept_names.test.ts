/**
 * @jest-environment node
 *
 * The names in kept_names.txt look misspelt and must stay as they are: each one is still in src/,
 * as an identifier, a file name or a folder name.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

function keptNames(): string[] {
  return fs
    .readFileSync(path.join(__dirname, 'kept_names.txt'), 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '');
}

/** Every identifier-like word of the sources under src/, and every file and folder name there. */
function namesInSource(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      names.add(entry.name.replace(/(\.test)?(\.web)?\.tsx?$/, ''));
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name))
        for (const word of fs.readFileSync(full, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []) names.add(word);
    }
  };
  walk(path.join(root, 'src'));
  return names;
}

describe('kept names', () => {
  const kept = keptNames();

  it('lists each name once', () => {
    expect(kept.filter((name, i) => kept.indexOf(name) !== i)).toEqual([]);
  });

  it('finds every listed name in src/', () => {
    const names = namesInSource();
    expect(kept.filter((name) => !names.has(name))).toEqual([]);
  });
});
