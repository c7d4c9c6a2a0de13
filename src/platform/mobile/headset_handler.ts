// The video viewer's handler of native calls on "kivo.mobile/global": every call is logged and
// answered with true; "disconnectedHeadphones" (a headset was unplugged) pauses the player, when
// there is one. The native side that observes the audio route is not part of this code base.
import { errorText, Logger } from '../../runtime/log';
import type { MethodCallHandler } from './method_channel';

const log = Logger.create('platform');

export const DISCONNECTED_HEADPHONES = 'disconnectedHeadphones';

export function createHeadsetHandler(pause: () => void): MethodCallHandler {
  return async (call) => {
    log.debug(`global channel call ${String(call.method)}`);
    if (call.method === DISCONNECTED_HEADPHONES) {
      try {
        pause();
      } catch (error) {
        // no player any more
        log.warn(`player not paused: ${errorText(error)}`);
      }
    }
    return true;
  };
}
