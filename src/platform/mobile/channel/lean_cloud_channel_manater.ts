// The registry of native channels: each channel is created once and cached by name.
import { BasicMessageChannel, EventChannel, MethodChannel } from '../native_bridge';

export type PlatformChannel = MethodChannel | EventChannel | BasicMessageChannel;
export type ChannelKind<T extends PlatformChannel = PlatformChannel> = new (name: string) => T;

const KNOWN_KINDS: readonly ChannelKind[] = [MethodChannel, EventChannel, BasicMessageChannel];

export class LeanCloudChannelManater {
  private static shared: LeanCloudChannelManater | undefined;
  private readonly channels = new Map<string, PlatformChannel>();

  private constructor() {}

  static get instance(): LeanCloudChannelManater {
    if (!LeanCloudChannelManater.shared) LeanCloudChannelManater.shared = new LeanCloudChannelManater();
    return LeanCloudChannelManater.shared;
  }

  /**
   * The channel of that kind under the name: the cached one, or a new one that replaces an entry of another
   * kind. A kind the registry does not know gets a method channel.
   */
  getChannelByName<T extends PlatformChannel>(kind: ChannelKind<T>, name: string): T {
    const known = KNOWN_KINDS.includes(kind as ChannelKind);
    const wanted: ChannelKind = known ? (kind as ChannelKind) : MethodChannel;
    const cached = this.channels.get(name);
    if (cached && cached.constructor === wanted) return cached as T;
    const channel = new wanted(name);
    this.channels.set(name, channel);
    return channel as T;
  }
}
