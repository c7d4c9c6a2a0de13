/*
 * Tests appConsoleCalls on a hand-made bundle: fixture joins four module texts into one line and
 * maps each console back to its module, and the test expects the calls outside node_modules and
 * the logger.
 */
import { SourceMapGenerator } from 'source-map';

import { appConsoleCalls } from './check_release_logging';

// A one-line "bundle" of four modules and the map that says where each piece came from.
const pieces: [string, string][] = [
  ['/node_modules/react-dom/cjs/react-dom.production.js', 'console.warn("react");'],
  ['/src/runtime/log.ts', 'console.log("logger");'],
  ['/src/ui/pages/some_page.tsx', 'console.log("page");'],
  ['/src/service/some_service.ts', 'console["warn"]("service");console.error("kept");'],
];

function fixture() {
  const gen = new SourceMapGenerator({ file: 'index.js' });
  let code = '';
  for (const [source, text] of pieces) {
    for (const m of text.matchAll(/console/g)) {
      // The generated column is the length joined so far plus the offset inside the piece, because
      // the finder looks up the position where console starts.
      gen.addMapping({
        generated: { line: 1, column: code.length + (m.index ?? 0) },
        original: { line: 7, column: m.index ?? 0 },
        source,
      });
    }
    code += text;
  }
  return { code, map: JSON.parse(gen.toString()) };
}

it('names the app modules other than the logger that write to the console, by file', () => {
  const { code, map } = fixture();
  const calls = appConsoleCalls(code, map, 'index.js');
  // console.error is outside the searched methods, and the bracket call has no captured name,
  // hence the […].
  expect(calls.map((c) => [c.source, c.method, c.line])).toEqual([
    ['/src/ui/pages/some_page.tsx', 'log', 7],
    ['/src/service/some_service.ts', '[…]', 7],
  ]);
});
