// Our own description editor page, bundled with the app (no address outside the app is
// loaded). It speaks the "jsBridge" messages: it announces "onEditorRendered", asks for the
// attachments its images name with "onRequestResources", and sends the edited text with
// "onReceiveEditorContent" when the user taps Save. The content is cleaned before it is shown:
// only plain formatting tags and safe attributes survive, so a description cannot run script.
//
// Devices load the page as one text with its script inline (its own policy allows that script
// alone). The web build serves it as two files of the build on the app's own origin
// (public/editor/, written from this module by `npm run editor:page`), so that the app's policy,
// which refuses every inline script, runs it: a page written into a frame inherits that policy.

/** The address the page is shown under on devices (its origin is the only one the view loads). */
export const EDITOR_BASE_URL = 'https://editor.kivo.app/';
export const EDITOR_ORIGIN = 'https://editor.kivo.app';

/** Where the web build serves the page, on the app's own origin. */
export const EDITOR_WEB_PAGE_PATH = '/editor/editor.html';
/** The page's script beside it on the web. */
export const EDITOR_WEB_SCRIPT_NAME = 'editor.js';

/** The page's script. */
export const EDITOR_PAGE_SCRIPT = `(function(){
  var ALLOWED = {P:1,BR:1,B:1,STRONG:1,I:1,EM:1,U:1,S:1,UL:1,OL:1,LI:1,H1:1,H2:1,H3:1,H4:1,BLOCKQUOTE:1,PRE:1,CODE:1,SPAN:1,DIV:1,A:1,IMG:1,TABLE:1,THEAD:1,TBODY:1,TR:1,TD:1,TH:1};
  var ATTRS = {href:1,src:1,alt:1,title:1,'data-uuid':1,colspan:1,rowspan:1};
  var editor = document.getElementById('editor');
  var origin = window.origin;
  function post(event, param){
    var text = JSON.stringify({event: event, param: param});
    if (window.jsBridge && window.jsBridge.postMessage) window.jsBridge.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, origin);
  }
  function safeUrl(v){ return /^(https?:|data:image\\/)/i.test(v) ? v : ''; }
  function clean(node){
    var kids = Array.prototype.slice.call(node.childNodes);
    for (var i = 0; i < kids.length; i++) {
      var k = kids[i];
      if (k.nodeType === 3) continue;
      if (k.nodeType !== 1 || !ALLOWED[k.tagName]) { node.removeChild(k); continue; }
      var attrs = Array.prototype.slice.call(k.attributes);
      for (var j = 0; j < attrs.length; j++) {
        var n = attrs[j].name.toLowerCase();
        if (!ATTRS[n]) k.removeAttribute(attrs[j].name);
        else if ((n === 'href' || n === 'src') && !safeUrl(attrs[j].value)) k.removeAttribute(attrs[j].name);
      }
      if (k.tagName === 'A') k.setAttribute('rel', 'noopener noreferrer');
      clean(k);
    }
  }
  function show(html){
    var doc = new DOMParser().parseFromString('<body>' + html + '</body>', 'text/html');
    clean(doc.body);
    editor.innerHTML = '';
    // Moved, not copied: each node leaves the parsed body, so the loop ends when it is empty.
    while (doc.body.firstChild) editor.appendChild(document.adoptNode(doc.body.firstChild));
    var ids = [];
    var imgs = editor.querySelectorAll('img[data-uuid]');
    for (var i = 0; i < imgs.length; i++) ids.push(imgs[i].getAttribute('data-uuid'));
    post('onContentRendered', null);
    if (ids.length) post('onRequestResources', ids);
  }
  function resources(map){
    var imgs = editor.querySelectorAll('img[data-uuid]');
    for (var i = 0; i < imgs.length; i++) {
      var url = map[imgs[i].getAttribute('data-uuid')];
      if (typeof url === 'string' && safeUrl(url)) imgs[i].setAttribute('src', url);
    }
  }
  window.addEventListener('message', function(e){
    if (e.origin !== origin) return;
    if (e.source !== window.parent && e.source !== window && e.source !== null) return;
    var m;
    try { m = JSON.parse(e.data); } catch (err) { return; }
    if (!m || typeof m.param !== 'string') return;
    var value = decodeURIComponent(m.param);
    if (m.event === 'setEditorContent') show(value);
    else if (m.event === 'setResources') { try { resources(JSON.parse(value)); } catch (err) {} }
  });
  editor.addEventListener('focus', function(){ post('onEditorFocused', null); });
  document.getElementById('save').addEventListener('click', function(){
    var copy = editor.cloneNode(true);
    clean(copy);
    post('onReceiveEditorContent', copy.innerHTML);
  });
  post('onEditorRendered', null);
})();
`;

function editorPage(policy: string, script: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<base target="_blank">
<style>
body{margin:0;font:16px -apple-system,Roboto,sans-serif;color:#242629}
#bar{display:flex;justify-content:flex-end;padding:8px 12px;border-bottom:1px solid #EDEFF2}
#save{font-size:16px;color:#0B5DD9;background:none;border:0;padding:6px 8px}
#editor{min-height:60vh;padding:12px 16px;outline:none;word-break:break-word}
#editor img{max-width:100%}
</style></head>
<body><div id="bar"><button id="save" type="button">Save</button></div>
<div id="editor" contenteditable="true" role="textbox" aria-multiline="true"></div>
${script}</body></html>
`;
}

/** The page as devices load it: its script inline, pictures only over https. */
export const EDITOR_PAGE_HTML = editorPage(
  "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
  `<script>\n${EDITOR_PAGE_SCRIPT}</script>`,
);

/**
 * The page as the web build serves it: its script from its own file and no inline script;
 * pictures as the app's own policy takes them (the address rule keeps plain HTTP to the server).
 */
export const EDITOR_WEB_PAGE_HTML = editorPage(
  "default-src 'none'; img-src 'self' data: blob: http: https:; style-src 'unsafe-inline'; script-src 'self'",
  `<script src="${EDITOR_WEB_SCRIPT_NAME}"></script>\n`,
);
