// A read-only field showing a user: the avatar, the name (grey when blank) and an arrow.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { UserEntity } from '../../model/entities/user_entity';
import { joinChars, KitColors, KitText } from './kit_theme';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { KivoRow } from './kivo_row';
import { buildUserAvatar } from './user_avatar';

/**
 * `enabled` changes only the background; no press handler is attached here, so reacting to taps is
 * left to the caller. A null user still gives a full row, with the avatar made from an empty name.
 */
export function buildTextFiledWithUserAvatar(
  user: Pick<UserEntity, 'avatar' | 'name'> | null | undefined,
  enabled: boolean,
) {
  // Null, empty and all-space names count as blank. This picks only the colour: the name is passed
  // on untrimmed.
  const blank = !user?.name?.trim();
  // The name takes the width between the 24 avatar and the arrow, so a long name is cut and the
  // arrow stays at the right edge.
  return (
    <KivoRow style={[styles.userField, { backgroundColor: enabled ? undefined : KitColors.divider }]}>
      {buildUserAvatar(user, 24)}
      <Text
        style={[
          KitText.bodyLarge,
          styles.flex,
          { marginLeft: 8, color: blank ? KitColors.hintText : KitColors.text },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {joinChars(user?.name ?? '')}
      </Text>
      <KivoIcon code={KivoIconCodes.userFieldArrow} color={KitColors.hint} />
    </KivoRow>
  );
}

/**
 * The fixed height of 45 keeps the field the same size with or without a name.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  userField: { height: 45, borderWidth: 1, borderColor: '#B4B9C2', borderRadius: 4, paddingHorizontal: 10 },
});
