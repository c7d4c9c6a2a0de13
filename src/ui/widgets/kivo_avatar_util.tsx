import React, { useState, useSyncExternalStore } from 'react';
import { Image, Text, View } from 'react-native';

import { mediaAddress } from '../../platform/net/address_policy';
import { AssetImage } from './resource_utils';
import {
  abbreviation,
  avatarColor,
  avatarHashCode,
  avatarTextRole,
  ValueNotifier,
} from './kivo_avatar_rules';
import { KitText } from './kit_theme';

/** The picture at `uri` as a circle, with `fallback` while loading and after a failure. */
export function NetworkAvatar({
  uri,
  size,
  fallback,
}: {
  uri: string;
  size: number;
  fallback: React.ReactNode;
}) {
  // An address the app's address rule refuses is never loaded: the fallback stays.
  const address = mediaAddress(uri);
  const [loadState, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const state = address === undefined ? 'failed' : loadState;
  return (
    <View style={{ width: size, height: size }} testID="avatar.network">
      {state !== 'loaded' ? <View style={{ position: 'absolute' }}>{fallback}</View> : null}
      {state !== 'failed' ? (
        <Image
          source={{ uri: address, cache: 'force-cache' }}
          style={{ width: size, height: size, borderRadius: size / 2, opacity: state === 'loaded' ? 1 : 0 }}
          resizeMode="cover"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="avatar.image"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

export class KivoAvatarUtil {
  static readonly abbreviation = abbreviation;
  static readonly avatarHashCode = avatarHashCode;

  /** Raised by the account screens; avatar views of the signed-in user rebuild on it. */
  static readonly refreshAvatarNotic = new ValueNotifier<number>(1);

  /** The initials disc; the default portrait when `text` is empty. */
  static getUserDefaultAvatar(name: string | null | undefined, text: string | null | undefined, size = 24) {
    if (!text) {
      return (
        <View
          style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
          testID="avatar.default"
        >
          <AssetImage path="assets/images/touxiang.png" />
        </View>
      );
    }
    const role = avatarTextRole(size);
    return (
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: avatarColor(name),
          alignItems: 'center',
          justifyContent: 'center',
        }}
        testID="avatar.initials"
        // The initials repeat the name shown beside them: a screen reader says the name once.
        aria-hidden
      >
        <Text style={[KitText[role], { color: '#FFFFFF' }]} numberOfLines={1}>
          {abbreviation(text)}
        </Text>
      </View>
    );
  }

  static buildUserIcon(
    avatar: string | null | undefined,
    name: string | null | undefined,
    text: string | null | undefined,
    size: number,
  ) {
    const fallback = KivoAvatarUtil.getUserDefaultAvatar(name, text, size);
    if (!avatar) return fallback;
    return <NetworkAvatar uri={avatar} size={size} fallback={fallback} />;
  }
}

/** Re-renders on each change of the avatar refresh counter. */
export function useAvatarRefresh(): number {
  const n = KivoAvatarUtil.refreshAvatarNotic;
  return useSyncExternalStore(
    n.subscribe,
    () => n.value,
    () => n.value,
  );
}
