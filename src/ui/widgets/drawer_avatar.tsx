// The signed-in user's avatar at the start of a home tab's app bar; it opens the side drawer.
// The button lies over the avatar and holds no text, so its name is its label alone (the
// initials drawn under it are not read as the name).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AppTexts } from '../../resources/app_texts';
import type { KivoAppState } from '../../redux/kivo_app_state';
import { KivoAvatarUtil, useAvatarRefresh } from './kivo_avatar_util';
import { KivoWidgets } from './kivo_widgets';

export function DrawerAvatar({ openDrawer, testID }: { openDrawer?: () => void; testID: string }) {
  useAvatarRefresh();
  const user = useSelector((s: KivoAppState) => s.userState?.user);
  return (
    <View style={styles.avatar}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {user ? KivoWidgets.buildUserAvatar(user, 24) : KivoAvatarUtil.getUserDefaultAvatar('', '', 24)}
      </View>
      <Pressable
        onPress={() => openDrawer?.()}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={AppTexts.openNavigationMenu}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
