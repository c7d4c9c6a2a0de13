// The web build's web view: an iframe. A browser sends no extra headers with a frame, lets no
// script into another origin and offers no navigation veto, so the framed wiki page carries the
// bridge itself and posts to this window; a message counts only when it comes from this frame's
// window and from the trusted origin. The frame is sandboxed: it keeps its scripts, forms and own
// origin (the wiki's cookies and storage), but may not navigate the app's page.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { readWebViewMessage, webViewStartAddress, type KivoWebViewProps } from './web_view_types';

/** What the framed page may do: run scripts, send forms, keep its origin; no top navigation. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export function KivoWebView({ uri, trustedOrigin, onLoadEnd, onMessage, style, testID }: KivoWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== trustedOrigin) return;
      const message = readWebViewMessage(event.data);
      if (message) latest.current?.(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [trustedOrigin]);

  return (
    <View style={style} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        // A frame's own redirects are the browser's; the first address passes the app's rule.
        src: webViewStartAddress(uri),
        title: 'kivo-web-view',
        sandbox: FRAME_SANDBOX,
        'data-testid': 'kivo_web_view.frame',
        onLoad: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
