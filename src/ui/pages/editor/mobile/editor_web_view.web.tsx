// The editor page in an iframe of the app's own origin: the page's file of the build, so that it
// runs under the app's policy, which allows no inline script (a page written into the frame as
// text would inherit that policy and never run). Messages count only when they come from that
// iframe's window and the app's origin; app messages are addressed to that origin alone.
import React, { useEffect, useRef, type ReactElement } from 'react';

import { EDITOR_WEB_PAGE_PATH } from '../editor_page';
import type { EditorWebViewProps } from './editor_web_view';

export function EditorWebView({ onMessage, onCreated, testID }: EditorWebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onCreated });
  useEffect(() => {
    latest.current = { onMessage, onCreated };
  });

  useEffect(() => {
    const origin = window.location.origin;
    const listener = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== origin) return;
      if (typeof event.data !== 'string') return;
      latest.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    latest.current.onCreated((message) => frame.current?.contentWindow?.postMessage(message, origin));
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <iframe
      ref={frame}
      src={EDITOR_WEB_PAGE_PATH}
      title="editor"
      data-testid={testID}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
