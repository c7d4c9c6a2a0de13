/**
 * Writes the description editor page as the web build serves it (public/editor/, copied into
 * dist/ by `expo export`) from its source, src/ui/pages/editor/editor_page.ts. Run it after a
 * change of the page (`npm run editor:page`); a Jest test fails while the files differ.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  EDITOR_PAGE_SCRIPT,
  EDITOR_WEB_PAGE_HTML,
  EDITOR_WEB_PAGE_PATH,
  EDITOR_WEB_SCRIPT_NAME,
} from '../src/ui/pages/editor/editor_page';

const PUBLIC = path.join(__dirname, '..', 'public');

/** The files of the page: path under public/ → text. */
export function editorPageFiles(): Record<string, string> {
  const page = EDITOR_WEB_PAGE_PATH.replace(/^\//, '');
  return {
    [page]: EDITOR_WEB_PAGE_HTML,
    [path.posix.join(path.posix.dirname(page), EDITOR_WEB_SCRIPT_NAME)]: EDITOR_PAGE_SCRIPT,
  };
}

export const publicFile = (name: string) => path.join(PUBLIC, ...name.split('/'));

if (require.main === module) {
  for (const [name, text] of Object.entries(editorPageFiles())) {
    mkdirSync(path.dirname(publicFile(name)), { recursive: true });
    writeFileSync(publicFile(name), text);
    console.log(`wrote public/${name}`);
  }
}
