// The "kivo.mobile/global" channel: audio-route observation, and native calls such as "disconnectedHeadphones".
import { MethodChannelExtension } from './channel/method_channel_extension';
import { LeanCloudChannelManater } from './channel/lean_cloud_channel_manater';
import { MethodChannel, type MethodCallHandler } from './native_bridge';
import { Logger } from '../../runtime/log';

const log = Logger.create('platform');

export const GLOBAL_CHANNEL = 'kivo.mobile/global';

function globalChannel(): MethodChannel {
  return LeanCloudChannelManater.instance.getChannelByName(MethodChannel, GLOBAL_CHANNEL);
}

export class GlobalMethodChannelHelper {
  private constructor() {}

  /** Installs the one handler of native calls on the channel, replacing any earlier one. */
  static registerMethodHandler(handler: MethodCallHandler): void {
    globalChannel().setMethodCallHandler(handler);
  }

  /** Asks the native side to observe the audio route. Does not wait for the reply. */
  static async registerAudioObserver(): Promise<void> {
    log.forget(MethodChannelExtension.exec(globalChannel(), 'registerAudioObserver', {}));
  }

  /** Asks the native side to stop observing the audio route. Does not wait for the reply. */
  static async removerAudioObserver(): Promise<void> {
    log.forget(MethodChannelExtension.exec(globalChannel(), 'removerAudioObserver', {}));
  }
}
