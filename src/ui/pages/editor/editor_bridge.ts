// The message channel "jsBridge" between the app and our bundled editor page. Messages are JSON
// texts {"event", "param"}; the app's "param" is percent-encoded as a URI component. The bridge
// acts only on messages its host has checked come from the bundled page.
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('editor');

export const EDITOR_CHANNEL = 'jsBridge';

export const PageEvents = {
  onEditorRendered: 'onEditorRendered',
  onRequestResources: 'onRequestResources',
  onReceiveEditorContent: 'onReceiveEditorContent',
  onEditorFocused: 'onEditorFocused',
  onContentReady: 'onContentReady',
  onContentRendered: 'onContentRendered',
} as const;

export const AppEvents = {
  setEditorContent: 'setEditorContent',
  setResources: 'setResources',
} as const;

export interface PageMessage {
  event: string;
  param: unknown;
}

/** An app message: "event" first, "param" percent-encoded, no spaces. */
export function encodeAppMessage(event: string, param: string): string {
  return JSON.stringify({ event, param: encodeURIComponent(param) });
}

/** A page message, or nothing for a text that is no JSON object with a text "event". */
export function decodePageMessage(text: unknown): PageMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.debug(`editor message is not JSON: ${errorText(error)}`);
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const m = parsed as Record<string, unknown>;
  if (typeof m.event !== 'string') return undefined;
  return { event: m.event, param: m.param };
}

/**
 * The script run in the page to deliver an app message: the message goes in as a JSON string
 * literal, addressed to the page's own origin only.
 */
export function injectionScript(message: string, targetOrigin: string): string {
  return `window.postMessage(${JSON.stringify(message)}, ${JSON.stringify(targetOrigin)}); true;`;
}

export interface EditorBridgeHost {
  /** The description the editor starts with. */
  readonly content: string;
  /** The JSON text of uuid → address for the attachments. */
  fetchResources(uuids: string[]): Promise<string>;
  /** Delivers an app message to the page. */
  send(message: string): void;
  /** The user saved in the page. */
  save(text: string): Promise<void> | void;
  /** A failure nobody waits for (a failed attachment request, a bad message). */
  report(error: unknown): void;
}

/** Acts on one checked page message. */
export class EditorBridge {
  constructor(private readonly host: EditorBridgeHost) {}

  /** Handles a message text from the bundled page; anything unreadable is dropped and reported. */
  handle(text: unknown): void {
    const message = decodePageMessage(text);
    if (!message) {
      this.host.report(new TypeError('editor message is not a JSON object with an event'));
      return;
    }
    log.debug(`editor event ${message.event}`);
    switch (message.event) {
      case PageEvents.onEditorRendered:
        this.host.send(encodeAppMessage(AppEvents.setEditorContent, this.host.content));
        return;
      case PageEvents.onRequestResources: {
        const param = message.param;
        if (!Array.isArray(param)) return;
        const uuids = param.filter((u): u is string => typeof u === 'string');
        this.host.fetchResources(uuids).then(
          (json) => this.host.send(encodeAppMessage(AppEvents.setResources, json)),
          (error: unknown) => this.host.report(error),
        );
        return;
      }
      case PageEvents.onReceiveEditorContent: {
        if (typeof message.param !== 'string') {
          this.host.report(new TypeError('editor content is not a text'));
          return;
        }
        void Promise.resolve(this.host.save(message.param)).catch((error: unknown) =>
          this.host.report(error),
        );
        return;
      }
      default:
        return;
    }
  }
}
