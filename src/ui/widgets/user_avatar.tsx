// A user's avatar: the picture at its address, or the avatar made from the user's name.
import React from 'react';
import { Image, View } from 'react-native';

import type { UserEntity } from '../../model/entities/user_entity';
import { KivoAvatarUtil, NetworkAvatar } from './kivo_avatar_util';

export function buildUserAvatar(user: Pick<UserEntity, 'avatar' | 'name'> | null | undefined, size: number) {
  const name = user?.name ?? '';
  const fallback = KivoAvatarUtil.getUserDefaultAvatar(name, name, size);
  if (!user?.avatar) return fallback;
  return (
    <View style={{ width: size, height: size }}>
      <NetworkAvatar uri={user.avatar} size={size} fallback={fallback} />
    </View>
  );
}

/** A loaded picture as a disc `size` across. */
export function buildDefaultUserAvatar(image: { uri: string }, size: number) {
  return (
    <Image
      source={image}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}
