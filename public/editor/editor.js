// Runs a rich-text editor that exchanges JSON messages of the form {event, param} with its host.
// Incoming HTML is parsed, filtered by the allow-lists and moved into the editor element; the host
// is then asked for images by uuid and answers with a map of their addresses. Saving posts a
// filtered copy back. The ready message goes out last, once the listeners are attached.
(function(){
  var ALLOWED = {P:1,BR:1,B:1,STRONG:1,I:1,EM:1,U:1,S:1,UL:1,OL:1,LI:1,H1:1,H2:1,H3:1,H4:1,BLOCKQUOTE:1,PRE:1,CODE:1,SPAN:1,DIV:1,A:1,IMG:1,TABLE:1,THEAD:1,TBODY:1,TR:1,TD:1,TH:1};
  var ATTRS = {href:1,src:1,alt:1,title:1,'data-uuid':1,colspan:1,rowspan:1};
  var editor = document.getElementById('editor');
  var origin = window.origin;
  function post(event, param){
    var text = JSON.stringify({event: event, param: param});
    // The injected bridge wins over a parent frame; with neither, the message is dropped.
    if (window.jsBridge && window.jsBridge.postMessage) window.jsBridge.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, origin);
  }
  function safeUrl(v){ return /^(https?:|data:image\/)/i.test(v) ? v : ''; }
  function clean(node){
    // Copied to an array because childNodes is live: removing a node would shift the next one into
    // its place and skip it.
    var kids = Array.prototype.slice.call(node.childNodes);
    for (var i = 0; i < kids.length; i++) {
      var k = kids[i];
      if (k.nodeType === 3) continue;
      // A refused element goes with its whole subtree, so text inside a FONT element is lost too.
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
    // Parsed into a separate document without scripting, so clean filters the nodes before they
    // reach the page.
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
    // Filtering a clone leaves the user's content and cursor alone.
    var copy = editor.cloneNode(true);
    clean(copy);
    post('onReceiveEditorContent', copy.innerHTML);
  });
  post('onEditorRendered', null);
})();
