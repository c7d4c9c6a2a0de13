/**
 * The wiki web base ("/wiki/"): one HTML page that reads its hash route (view, "/edit", share,
 * recycle; "?matchText=" marks words) and shows the page from the wiki API, which takes the
 * identity from the "kivo-uid" and "kivo-lt" cookies for these requests. The page carries the
 * app bridge itself: an attachment link calls `window.kivoMobile.clickViewAttachment`, which
 * posts to the frame's parent (the web build) or to the native web view's channel.
 *
 * It is framed by the cross-origin isolated web app, so it answers with COEP and CORP headers.
 */
import type { SandboxAnswer } from '../http';
import { WIKI_ATTACHMENT } from '../seed_files';

export const FRAME_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Cache-Control': 'no-store',
};

export function wikiWebPage(otherHost: string): SandboxAnswer {
  const script = `
(function () {
  window.kivoMobile = window.kivoMobile || {
    clickViewAttachment: function (data) {
      var message = { handler: 'clickViewAttachment', args: [data] };
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
      else if (window.parent !== window) window.parent.postMessage(message, '*');
      window.kivoMobile.loadType = 2;
    },
  };
  var root = document.getElementById('root');
  function esc(t) { return String(t).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; }); }
  function mark(text, words) {
    var safe = esc(text);
    if (!words) return safe;
    var w = esc(words).replace(/[.*+?^$()|[\\]\\\\{}]/g, '\\\\$&');
    return safe.replace(new RegExp(w, 'gi'), function (m) { return '<mark>' + m + '</mark>'; });
  }
  function show() {
    var hash = location.hash.replace(/^#/, '');
    var query = '';
    var q = hash.indexOf('?');
    if (q >= 0) { query = hash.slice(q + 1); hash = hash.slice(0, q); }
    var params = new URLSearchParams(query);
    var parts = hash.split('/').filter(Boolean);
    // m/team/T/(space|share)/S/(page|recycle)/P[/edit]
    if (parts[0] !== 'm' || parts[1] !== 'team' || parts.length < 7) {
      root.innerHTML = '<p id="wiki-missing">No page</p>';
      return;
    }
    var team = parts[2], kind = parts[3], holder = parts[4], what = parts[5], page = parts[6];
    var edit = parts[7] === 'edit';
    var api = '/wiki/v1/team/' + encodeURIComponent(team) + '/' +
      (kind === 'share' ? 'share/' + encodeURIComponent(holder) + '/' : '') +
      'page/' + encodeURIComponent(page);
    if (what === 'recycle') {
      root.innerHTML = '<h1 id="wiki-title">Recycle bin entry</h1><p>' + esc(page) + '</p>';
      return;
    }
    fetch(api, { credentials: 'include' }).then(function (r) {
      return r.json().then(function (body) { return { ok: r.ok, body: body }; });
    }).then(function (res) {
      if (!res.ok) { root.innerHTML = '<p id="wiki-error">' + esc(res.body.errcode || 'Error') + '</p>'; return; }
      var words = params.get('matchText') || '';
      var attachment = JSON.stringify({ uuid: '${WIKI_ATTACHMENT.uuid}', name: '${WIKI_ATTACHMENT.name}', mime: 'application/pdf', url: location.origin + '/wiki/files/${WIKI_ATTACHMENT.name}' });
      root.innerHTML =
        '<h1 id="wiki-title">' + (edit ? 'Editing: ' : '') + mark(res.body.title, words) + '</h1>' +
        (edit ? '<textarea id="wiki-editor" rows="6">' + esc(res.body.content) + '</textarea>'
              : '<p id="wiki-content">' + mark(res.body.content, words) + '</p>') +
        '<p><a href="#" id="wiki-attachment">${WIKI_ATTACHMENT.name}</a></p>' +
        '<p><a id="wiki-other" href="${otherHost}/service-terms-mobile-en">Terms on the site</a></p>';
      document.getElementById('wiki-attachment').addEventListener('click', function (e) {
        e.preventDefault();
        window.kivoMobile.clickViewAttachment(attachment);
      });
    }).catch(function () { root.innerHTML = '<p id="wiki-error">Offline</p>'; });
  }
  window.addEventListener('hashchange', show);
  show();
})();`;
  const body = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>KIVO Wiki</title><style>body{font-family:sans-serif;margin:16px;color:#303030}mark{background:#ffe58f}h1{font-size:20px}textarea{width:100%}</style>
</head><body><div id="root">Loading…</div><script>${script}</script></body></html>`;
  return { status: 200, body, headers: FRAME_HEADERS };
}

/** The maker's site stand-in on the second host: plain pages and one that posts the bridge message. */
export function sitePage(path: string): SandboxAnswer | undefined {
  const pages: Record<string, string> = {
    '/service-terms-mobile': '服务条款',
    '/service-terms-mobile-en': 'Terms of Service',
    '/privacy-policy-mobile': '隐私政策',
    '/privacy-policy-mobile-en': 'Privacy Policy',
  };
  if (path === '/bridge-probe') {
    const script = `window.parent.postMessage({ handler: 'clickViewAttachment', args: [JSON.stringify({ uuid: '${WIKI_ATTACHMENT.uuid}', name: 'x' })] }, '*');`;
    return {
      status: 200,
      body: `<!doctype html><html><body><p id="site-probe">Probe</p><script>${script}</script></body></html>`,
      headers: FRAME_HEADERS,
    };
  }
  const title = pages[path];
  if (!title) return undefined;
  return {
    status: 200,
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1 id="site-title">${title}</h1><p>These are the terms of the KIVO demo site.</p></body></html>`,
    headers: FRAME_HEADERS,
  };
}
