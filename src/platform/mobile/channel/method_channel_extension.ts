// The one way the app invokes a native method.
import { isChannelMap, type MethodChannel } from '../native_bridge';

export const MethodChannelExtension = {
  /**
   * Invokes the method with the argument map and yields the native reply as a map (none when the reply is not
   * a map). Fails with the channel's error when the native side reports one or has no handler.
   */
  async exec(
    channel: MethodChannel,
    method: string,
    args: Record<string, unknown> = {},
  ): Promise<Record<string, unknown> | null> {
    const reply = await channel.invokeMethod(method, args);
    return isChannelMap(reply) ? reply : null;
  },
};
