// The page that renders PDF pages inside the device's web view: our own HTML with pdfjs (from
// the app's bundle, never fetched) and a small message protocol. The app sends a document's
// bytes and asks for pages one at a time; the page answers with the page count and each page
// as a JPEG at twice its size on white. The page fetches nothing, and pdfjs runs with
// `isEvalSupported: false`.
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** App → page. */
export type PdfPageRequest =
  | { id: number; op: 'open'; data: string }
  | { id: number; op: 'render'; index: number }
  | { id: number; op: 'close' };

/** Page → app. */
export type PdfPageReply =
  | { id: number; ok: true; pageCount: number }
  | { id: number; ok: true; width: number; height: number; uri: string }
  | { id: number; ok: true }
  | { id: number; ok: false; error: string }
  | { ready: true };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * A reply as the page sends it, or null for anything else: every field is checked, and a
 * picture must be a JPEG data address (nothing the page says can point the app elsewhere).
 */
export function readPdfPageReply(data: unknown): PdfPageReply | null {
  if (typeof data !== 'string' || data.length === 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch (error) {
    log.debug(`web view message is not JSON: ${errorText(error)}`);
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.ready === true && Object.keys(v).length === 1) return { ready: true };
  if (!isCount(v.id) || typeof v.ok !== 'boolean') return null;
  const id = v.id;
  if (!v.ok) return { id, ok: false, error: typeof v.error === 'string' ? v.error.slice(0, 200) : 'error' };
  if ('uri' in v) {
    if (typeof v.uri !== 'string' || !v.uri.startsWith('data:image/jpeg;base64,')) return null;
    if (!isCount(v.width) || !isCount(v.height) || v.width === 0 || v.height === 0) return null;
    return { id, ok: true, width: v.width, height: v.height, uri: v.uri };
  }
  if ('pageCount' in v) return isCount(v.pageCount) ? { id, ok: true, pageCount: v.pageCount } : null;
  return { id, ok: true };
}

/** A JavaScript string literal that is safe inside an HTML script element. */
function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page script; `PDFJS` and `PDFJS_WORKER` are the module texts. */
const PAGE_SCRIPT = String.raw`
const send = (m) => window.ReactNativeWebView.postMessage(JSON.stringify(m));
const moduleOf = (text) => import(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
let lib = null;
let task = null;
let doc = null;
const ready = (async () => {
  await moduleOf(PDFJS_WORKER);
  lib = await moduleOf(PDFJS);
})();
const bytesOf = (b64) => {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};
async function handle(m) {
  if (m.op === 'open') {
    await ready;
    if (task) await task.destroy();
    task = lib.getDocument({ data: bytesOf(m.data), ...OPTIONS });
    doc = await task.promise;
    return { pageCount: doc.numPages };
  }
  if (m.op === 'render') {
    if (!doc) throw new Error('no document');
    const page = await doc.getPage(m.index + 1);
    try {
      const viewport = page.getViewport({ scale: SCALE });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvasContext: canvas.getContext('2d'), viewport, background: '#ffffff' }).promise;
      const uri = canvas.toDataURL('image/jpeg', 0.9);
      const answer = { width: canvas.width, height: canvas.height, uri };
      canvas.width = 0;
      canvas.height = 0;
      return answer;
    } finally {
      page.cleanup();
    }
  }
  if (m.op === 'close') {
    if (task) await task.destroy();
    task = null;
    doc = null;
    return {};
  }
  throw new Error('unknown request');
}
let queue = Promise.resolve();
window.kivoPdf = (m) => {
  queue = queue.then(() =>
    handle(m).then(
      (r) => send({ id: m.id, ok: true, ...r }),
      (e) => send({ id: m.id, ok: false, error: String((e && e.message) || e) }),
    ),
  );
};
ready.then(() => send({ ready: true }), (e) => send({ id: 0, ok: false, error: String(e) }));
`;

export function buildPdfPageHtml(
  sources: { pdfjs: string; worker: string },
  options: Record<string, unknown>,
  scale: number,
): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    // Nothing may be loaded from anywhere: scripts only inline and from the page's own blobs.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline' blob:; img-src data: blob:; style-src 'unsafe-inline'">`,
    '</head><body><script type="module">',
    `const PDFJS = ${scriptLiteral(sources.pdfjs)};`,
    `const PDFJS_WORKER = ${scriptLiteral(sources.worker)};`,
    `const OPTIONS = JSON.parse(${scriptLiteral(JSON.stringify(options))});`,
    `const SCALE = ${Number(scale)};`,
    PAGE_SCRIPT,
    '</script></body></html>',
  ].join('\n');
}

/** The script that hands a request to the page. */
export function requestScript(request: PdfPageRequest): string {
  return `window.kivoPdf && window.kivoPdf(JSON.parse(${scriptLiteral(JSON.stringify(request))}));true;`;
}
