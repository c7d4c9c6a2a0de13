import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_CSP } from './web_csp';

describe('the web build policy', () => {
  const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

  it("is the page template's meta element, before any script or style", () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page);
    expect(meta?.[1]).toBe(WEB_CSP);
    expect(page.indexOf(meta![0])).toBeLessThan(page.search(/<style|<script/));
  });
});
