// The page tree as a sheet over a wiki page: it slides up and fades in under a band that keeps the
// page's top in view, with a close button and the space's name in its header. Only the close
// button or a row closes it; the system back (hardware back, browser back, swipe) is refused.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { errorText, Logger } from '../../../../runtime/log';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { isStrictId } from '../../../../service/argument_error';
import { ExtString } from '../../../toolkits/ext_string';
import { AppTexts } from '../../../../resources/app_texts';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { useModalFocus, WEB_MODAL } from '../../../widgets/overlay_host';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import type { WikiTreeStore } from '../wiki_tree/bloc/wiki_tree_bloc';
import { fetchSpaceName } from './bloc/detail_wiki_tree_bloc';
import { WikiTreePage, type WikiTreeChoice } from '../wiki_tree/wiki_tree_page';
import { WikiTreeHelper } from '../wiki_tree_helper';

const log = Logger.create('wiki');

/** The slide-up and fade of the sheet. */
export const SHEET_SHOW_MS = 250;

export interface DetailWikiTreePageProps {
  spaceUUID: string;
  pageUUID: string;
  store: WikiTreeStore;
}

/** The space's name for the header: none while it is read, when it fails, or without a space. */
function useSpaceName(spaceUUID: string): string {
  const [name, setName] = useState('');
  useEffect(() => {
    if (!isStrictId(spaceUUID)) return undefined;
    let live = true;
    fetchSpaceName(spaceUUID)
      .then((space) => {
        if (live) setName(space?.name ?? '');
      })
      .catch((error: unknown) => log.debug(`tree sheet: space name not read: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [spaceUUID]);
  return name;
}

export function DetailWikiTreePage({ spaceUUID, pageUUID, store }: DetailWikiTreePageProps) {
  const closeSelf = useCloseRoute();
  const navigation = useContext(NavigationContext);
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  // Set just before the sheet closes itself, so that its own close passes the back refusal.
  const closing = useRef(false);
  const name = useSpaceName(spaceUUID);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: SHEET_SHOW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    navigation?.setOptions?.({ gestureEnabled: false });
    const removal = navigation?.addListener?.('beforeRemove', (event: { preventDefault: () => void }) => {
      if (!closing.current) event.preventDefault();
    });
    return () => {
      back.remove();
      removal?.();
    };
  }, [navigation]);

  const close = useCallback(
    (choice?: WikiTreeChoice) => {
      closing.current = true;
      closeSelf(choice);
    },
    [closeSelf],
  );
  const [sheet] = useState(() => ({ pageUUID, store, close }));
  // A modal dialog on the web: focus moves in, Escape closes it, focus goes back to the opener.
  const dialog = useRef<View>(null);
  useModalFocus(dialog, close);

  const card = {
    opacity: shown,
    transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
  };
  return (
    <View style={styles.page} testID="wiki_tree_sheet">
      <View style={{ height: WikiTreeHelper.kPreviousPageVisibleOffset }} />
      <Animated.View style={[styles.card, card]} testID="wiki_tree_sheet.card">
        <View
          ref={dialog}
          style={styles.fill}
          role="dialog"
          aria-modal={WEB_MODAL}
          aria-label={name || AppTexts.pageTree}
          tabIndex={-1}
          testID="wiki_tree_sheet.dialog"
        >
          <View style={styles.header}>
            <Pressable
              style={styles.close}
              onPress={() => close()}
              accessibilityRole="button"
              accessibilityLabel={KivoStrings.title_button_cancel}
              testID="wiki_tree_sheet.close"
            >
              <KivoIcon code={KivoIconCodes.close} size={26} color={KitColors.blue} />
            </Pressable>
            <Text
              style={[KitText.titleLarge, styles.title]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="wiki_tree_sheet.title"
            >
              {ExtString.kivoJoinChar(name)}
            </Text>
            <Text style={styles.trailing}>{KivoStrings.empty_content}</Text>
          </View>
          <View style={styles.fill}>
            <WikiTreePage spaceUUID={spaceUUID} spaceName={name} sheet={sheet} />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: KitColors.white,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    overflow: 'hidden',
  },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KitColors.white,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    shadowColor: KitColors.charcoal,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  close: { height: 44, paddingHorizontal: 11, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  trailing: { minWidth: 48 },
});
