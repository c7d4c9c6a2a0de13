/*
 * Checks both directions of the message protocol and the HTML that carries it, as plain text
 * without running the page. Replies go in as raw strings and must come out either rebuilt field by
 * field or as null. The HTML and request tests look at how foreign text is embedded, since a
 * script tag or quote in it could otherwise end the surrounding code.
 */
import { buildPdfPageHtml, readPdfPageReply, requestScript } from './pdf_webview_page';
import { PDFJS_DOCUMENT_OPTIONS } from './pdfjs_page_layer';

describe('replies of the device PDF page', () => {
  const jpeg = 'data:image/jpeg;base64,/9j/AA==';
  it.each([
    ['{"ready":true}', { ready: true }],
    ['{"id":1,"ok":true,"pageCount":3}', { id: 1, ok: true, pageCount: 3 }],
    [
      JSON.stringify({ id: 2, ok: true, width: 1190, height: 1684, uri: jpeg }),
      { id: 2, ok: true, width: 1190, height: 1684, uri: jpeg },
    ],
    ['{"id":3,"ok":true}', { id: 3, ok: true }],
    ['{"id":4,"ok":false,"error":"bad page"}', { id: 4, ok: false, error: 'bad page' }],
    ['{"id":4,"ok":false}', { id: 4, ok: false, error: 'error' }],
    // Anything else counts for nothing.
    ['', null],
    ['not json', null],
    ['null', null],
    ['{"ready":true,"id":1}', null],
    ['{"id":"1","ok":true}', null],
    ['{"id":-1,"ok":true}', null],
    ['{"id":1}', null],
    ['{"id":1,"ok":true,"pageCount":2.5}', null],
    [JSON.stringify({ id: 2, ok: true, width: 10, height: 10, uri: 'https://elsewhere/p.jpg' }), null],
    [JSON.stringify({ id: 2, ok: true, width: 0, height: 10, uri: jpeg }), null],
    [JSON.stringify({ id: 2, ok: true, width: 10, height: 10, uri: 'data:text/html;base64,PGI+' }), null],
  ])('%s reads as %j', (data, reply) => {
    expect(readPdfPageReply(data)).toEqual(reply);
  });
});

describe('the device PDF page', () => {
  it('carries pdfjs inline, loads nothing from elsewhere and opens documents without eval', () => {
    const html = buildPdfPageHtml(
      {
        pdfjs: 'export const a = "</script><script>alert(1)</script>";',
        worker: 'globalThis.pdfjsWorker={}',
      },
      PDFJS_DOCUMENT_OPTIONS,
      2,
    );
    // The pdfjs text holds a closing tag of its own. Its "<" is escaped in the literal, so the
    // single match is the page's real end tag.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain("default-src 'none'");
    expect(html).not.toMatch(/src="http|https?:\/\//);
    const options = /const OPTIONS = JSON\.parse\((".*")\);/.exec(html)?.[1];
    // Parsed twice because the options are JSON text inside a string literal.
    expect(JSON.parse(JSON.parse(options!))).toMatchObject({ isEvalSupported: false });
    expect(html).toContain('const SCALE = 2;');
  });

  it('hands a request over as data, never as code', () => {
    const script = requestScript({ id: 7, op: 'render', index: 0 });
    expect(script).toBe(
      'window.kivoPdf && window.kivoPdf(JSON.parse("{\\"id\\":7,\\"op\\":\\"render\\",\\"index\\":0}"));true;',
    );
    // The data tries to close the string and the call. Its quotes are escaped, so parsing gives
    // back the same characters as plain data.
    const sneaky = requestScript({ id: 1, op: 'open', data: '");alert(1);("' });
    const literal = /JSON\.parse\((".*")\)\);true;$/.exec(sneaky)?.[1];
    expect(JSON.parse(JSON.parse(literal!))).toEqual({ id: 1, op: 'open', data: '");alert(1);("' });
  });
});
