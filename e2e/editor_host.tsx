// The description editor as the web build embeds it, for the browser test: the app's own web view
// (an iframe of the build's editor page) and its side of the "jsBridge" channel, mounted in a
// page of the app's origin that carries the app's page template and headers. The page around it
// (the app bar, the route) is left out: nothing in the app opens the editor by a tap.
// The test bundles this file and sets `window.editorHost` before it runs.
import React from 'react';

import { useEditorChannel } from '../src/ui/pages/editor/mobile/editor_channel';
import { EditorWebView } from '../src/ui/pages/editor/mobile/editor_web_view.web';

interface EditorHost {
  content: string;
  /** Attachment uuid → address, as the attachment request answers. */
  resources: Record<string, string>;
  asked: string[][];
  saved: string[];
  reports: string[];
}

const host = (window as unknown as { editorHost: EditorHost }).editorHost;

function Editor() {
  const channel = useEditorChannel({
    content: host.content,
    fetchResources: async (uuids) => {
      host.asked.push(uuids);
      return JSON.stringify(
        Object.fromEntries(uuids.filter((u) => u in host.resources).map((u) => [u, host.resources[u]])),
      );
    },
    save: (text) => {
      host.saved.push(text);
    },
    report: (error) => {
      host.reports.push(String(error));
    },
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <EditorWebView testID="richtext_editor.web_view" {...channel} />
    </div>
  );
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom comes without its types here
const { createRoot } = require('react-dom/client') as {
  createRoot(element: Element): { render(node: React.ReactNode): void };
};
createRoot(document.getElementById('root')!).render(<Editor />);
