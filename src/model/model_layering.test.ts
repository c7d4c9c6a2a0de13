/*
 * Walks the source files beside and below this test and fails with the relative paths of those
 * that import React, React Native or a screen. Test files are left out.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('domain model layering', () => {
  it('imports neither React nor screens', () => {
    const offenders = files(__dirname)
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .filter((f) => {
        const text = readFileSync(f, 'utf8');
        // The package name must fill the quotes; the screen folder may stand anywhere in the path.
        return /from\s+['"](react|react-native)['"]/.test(text) || /from\s+['"][^'"]*ui\/pages\//.test(text);
      })
      .map((f) => relative(__dirname, f));
    expect(offenders).toEqual([]);
  });
});
