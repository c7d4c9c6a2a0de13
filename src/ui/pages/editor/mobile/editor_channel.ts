// The app's side of the "jsBridge" channel of one editor page: it hands the view's messages to
// the bridge and the bridge's messages to the view, holding those sent before the view exists
// until it does. The host is read afresh at each message, so its latest props count.
import { useCallback, useEffect, useRef } from 'react';

import { EditorBridge, type EditorBridgeHost } from '../editor_bridge';
import type { EditorWebViewProps } from './editor_web_view';

export type EditorChannelHost = Omit<EditorBridgeHost, 'send'>;

export function useEditorChannel(
  host: EditorChannelHost,
): Pick<EditorWebViewProps, 'onCreated' | 'onMessage'> {
  const latest = useRef(host);
  useEffect(() => {
    latest.current = host;
  });
  const sender = useRef<{ send?: (m: string) => void; queue: string[] }>({ queue: [] });
  const bridge = useRef<EditorBridge | null>(null);
  useEffect(() => {
    bridge.current = new EditorBridge({
      get content() {
        return latest.current.content;
      },
      fetchResources: (uuids) => latest.current.fetchResources(uuids),
      send: (message) => {
        const s = sender.current;
        if (s.send) s.send(message);
        else s.queue.push(message);
      },
      save: (text) => latest.current.save(text),
      report: (error) => latest.current.report(error),
    });
    return () => {
      bridge.current = null;
    };
  }, []);
  const onCreated = useCallback((send: (message: string) => void) => {
    sender.current.send = send;
    for (const m of sender.current.queue.splice(0)) send(m);
  }, []);
  const onMessage = useCallback((text: string) => bridge.current?.handle(text), []);
  return { onCreated, onMessage };
}
