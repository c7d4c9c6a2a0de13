/*
 * Compares the editor page files committed under public/ with the text their source produces now,
 * then checks that the page's own policy and its script element agree.
 */
import { readFileSync } from 'node:fs';

import { editorPageFiles, publicFile } from './write_editor_page';

describe('the editor page files of the web build', () => {
  it.each(Object.entries(editorPageFiles()))(
    'public/%s is written from the page source (npm run editor:page)',
    (name, text) => {
      expect(readFileSync(publicFile(name), 'utf8')).toBe(text);
    },
  );

  it('runs its script from its own file, with no inline script to allow', () => {
    // Relies on insertion order: editorPageFiles puts the page first and the script second.
    const [page, script] = Object.values(editorPageFiles());
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1];
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
    // One empty match means exactly one script element, with no inline body.
    expect([...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])).toEqual(['']);
    expect(script).toContain("post('onEditorRendered', null);");
    expect(page + script).not.toMatch(/src="https?:/);
  });
});
