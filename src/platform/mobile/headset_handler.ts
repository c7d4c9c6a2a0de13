// The video viewer's handler of native calls on "kivo.mobile/global": every call is logged and
// answered with true; "disconnectedHeadphones" (a headset was unplugged) pauses the player, when
// there is one. The native side that observes the audio route is not part of this code base.
import { devLog, errorText, warnLog } from '../../runtime/log';
import type { MethodCallHandler } from './method_channel';

export const DISCONNECTED_HEADPHONES = 'disconnectedHeadphones';

export function createHeadsetHandler(pause: () => void): MethodCallHandler {
  return async (call) => {
    devLog(`global channel call ${String(call.method)}`);
    if (call.method === DISCONNECTED_HEADPHONES) {
      try {
        pause();
      } catch (error) {
        // no player any more
        warnLog(`player not paused: ${errorText(error)}`);
      }
    }
    return true;
  };
}
