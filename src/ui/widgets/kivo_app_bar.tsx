// The top bar of every screen: leading view, title, trailing views in a 56-high toolbar, and a
// one-pixel line in `barLineColor` under it.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { AppTexts } from '../../resources/app_texts';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { KivoDivider } from './kivo_divider';
import { useKitInsets } from './kit_insets';
import { KitText } from './kit_theme';

/**
 * Also the width of the leading slot, so changing it moves the title sideways as well.
 */
export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 8;
/**
 * Limits how far the system font size can enlarge a text title: 18 becomes at most about 24, which
 * still fits the fixed toolbar height.
 */
export const TITLE_MAX_FONT_SCALE = 1.34;

/** What a screen with drawers offers its bar (the home shell provides it). */
export interface KivoScaffold {
  openDrawer?: () => void;
  openEndDrawer?: () => void;
}

/**
 * The empty default means a bar outside any provider sees no drawers and goes on to the back
 * button.
 */
export const KivoScaffoldContext = createContext<KivoScaffold>({});

/** The app-bar theme settings the bar falls back to. */
export interface KivoAppBarTheme {
  centerTitle?: boolean;
  backgroundColor?: ColorValue;
  /** Brightness of the bar's surface: a dark bar gets light status-bar icons. */
  brightness?: 'dark' | 'light';
}

/**
 * With this default the title is centred on every platform unless the bar says otherwise. The
 * platform rule is reached only under a provider whose value leaves `centerTitle` out.
 */
export const KivoAppBarThemeContext = createContext<KivoAppBarTheme>({ centerTitle: true });

export interface KivoAppBarProps {
  /**
   * Null or undefined lets the bar choose its own button; any other value takes the slot and
   * suppresses menu and back.
   */
  leading?: ReactNode;
  barLineColor?: ColorValue;
  title?: ReactNode;
  /**
   * Rendered as an array, so each element needs a `key`.
   */
  actions?: ReactNode[];
  /** A part under the toolbar with its own height. */
  bottom?: { height: number; view: ReactNode };
  backgroundColor?: ColorValue;
  /** The colour of the bar's own menu and back buttons (their default colour otherwise). */
  buttonColor?: string;
  centerTitle?: boolean;
  testID?: string;
}

/** The bar's preferred height: 56, the bottom's height, and the line. */
export function kivoAppBarPreferredHeight(bottomHeight = 0): number {
  // The top safe-area inset is not counted; the bar adds it as padding of its own.
  return TOOLBAR_HEIGHT + bottomHeight + 1;
}

/** Whether the title is centred: the bar's flag, the theme's, then the platform's rule. */
export function getEffectiveCenterTitle(
  centerTitle: boolean | undefined,
  themeCenterTitle: boolean | undefined,
  platform: string,
  actionCount: number,
): boolean {
  // Compared with undefined, so an explicit `false` also ends the search here.
  if (centerTitle !== undefined) return centerTitle;
  if (themeCenterTitle !== undefined) return themeCenterTitle;
  if (platform === 'ios' || platform === 'macos') return actionCount < 2;
  return false;
}

/**
 * Prefers the navigation object of the surrounding route and uses the app-wide navigator when
 * there is none. `canPop` is read during render, so it is as fresh as the bar's last render.
 */
function useCanPop(): { canPop: boolean; pop: () => void } {
  const navigation = useContext(NavigationContext);
  if (navigation) return { canPop: navigation.canGoBack(), pop: () => navigation.goBack() };
  // eslint-disable-next-line no-restricted-syntax -- a back tap acts at once on the screen in focus
  return { canPop: KivoNavigator.instance.canPop(), pop: () => KivoNavigator.instance.pop() };
}

/**
 * The 48 by 48 button plus a `hitSlop` of 4 on each side makes a touch area of 56 by 56, the
 * toolbar's full height.
 */
function IconButton({
  code,
  label,
  onPress,
  color,
  testID,
}: {
  code: number;
  label: string;
  onPress: () => void;
  color?: string;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.iconButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
    >
      <KivoIcon code={code} size={24} color={color} />
    </Pressable>
  );
}

export function KivoAppBar({
  leading,
  barLineColor = '#E8E8E8',
  title,
  actions,
  bottom,
  backgroundColor,
  buttonColor,
  centerTitle,
  testID = 'app_bar',
}: KivoAppBarProps) {
  const scaffold = useContext(KivoScaffoldContext);
  const theme = useContext(KivoAppBarThemeContext);
  const { canPop, pop } = useCanPop();
  const insets = useKitInsets();
  // Stays 0 until the first layout reports the trailing part's width, which then renders the bar
  // again with the right title padding.
  const [trailingWidth, setTrailingWidth] = useState(0);

  // The order is the caller's view, then the drawer, then back; a screen with a drawer shows no
  // back button even if it can pop.
  let lead: ReactNode = leading ?? null;
  if (lead === null && scaffold.openDrawer) {
    lead = (
      <IconButton
        code={0x2261}
        label={AppTexts.openNavigationMenu}
        onPress={scaffold.openDrawer}
        color={buttonColor}
        testID={`${testID}.menu`}
      />
    );
  } else if (lead === null && canPop) {
    lead = (
      <IconButton
        code={KivoIconCodes.back}
        label={AppTexts.back}
        onPress={pop}
        color={buttonColor}
        testID={`${testID}.back`}
      />
    );
  }

  let trailing: ReactNode;
  if (actions && actions.length > 0) {
    trailing = <View style={styles.actions}>{actions}</View>;
  } else if (scaffold.openEndDrawer) {
    trailing = (
      <IconButton
        code={0x2261}
        label={AppTexts.openNavigationMenu}
        onPress={scaffold.openEndDrawer}
        testID={`${testID}.end_menu`}
      />
    );
  } else {
    // The blank text still has a width, which is measured like that of real actions.
    trailing = <Text testID={`${testID}.blank`}>{KivoStrings.empty_content}</Text>;
  }

  // Only `actions` are counted; the end-drawer button does not affect centring.
  const centred = getEffectiveCenterTitle(centerTitle, theme.centerTitle, Platform.OS, actions?.length ?? 0);
  const leadWidth = lead !== null ? TOOLBAR_HEIGHT : 0;
  // Both sides get the wider part's width, so the title stays in the middle of the bar and clear
  // of the buttons. With a leading view and trailing views 96 wide, that is max(56, 96) + 8 = 104
  // on each side.
  const side = Math.max(leadWidth, trailingWidth) + TITLE_SPACING;
  // A centred title is laid over the whole toolbar, outside the row, and `box-none` keeps its
  // container from catching taps. Otherwise it is a flexible row item, 8 from a leading view or 16
  // from the edge without one.
  const titleView =
    title === undefined || title === null ? null : (
      <View
        style={
          centred
            ? [StyleSheet.absoluteFill, styles.titleCentred, { paddingHorizontal: side }]
            : [styles.titleStart, { marginLeft: leadWidth ? TITLE_SPACING : 16, marginRight: TITLE_SPACING }]
        }
        pointerEvents="box-none"
        accessibilityRole="header"
        testID={`${testID}.title`}
      >
        {typeof title === 'string' ? (
          <Text
            style={KitText.titleLarge}
            numberOfLines={1}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
            testID={`${testID}.title_text`}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
    );
  const dark = (theme.brightness ?? 'light') === 'dark';

  // The centred title is rendered before the buttons so they lie above it. As it takes no room in
  // the row, an empty flexible view stands in its place and pushes the trailing part to the far
  // edge.
  return (
    <View
      style={[styles.surface, { backgroundColor: backgroundColor ?? theme.backgroundColor ?? '#FFFFFF' }]}
      role="toolbar"
      testID={testID}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={{ paddingTop: insets.top }}>
        <View style={styles.toolbar}>
          {centred ? titleView : null}
          {lead !== null ? (
            <View style={styles.leading} testID={`${testID}.leading`}>
              {lead}
            </View>
          ) : null}
          {centred ? <View style={{ flex: 1 }} /> : titleView}
          <View style={styles.trailing} onLayout={(e) => setTrailingWidth(e.nativeEvent.layout.width)}>
            {trailing}
          </View>
        </View>
        {bottom ? <View style={{ height: bottom.height }}>{bottom.view}</View> : null}
      </View>
      <KivoDivider color={barLineColor as string} testID={`${testID}.line`} />
    </View>
  );
}

/** The bar's preferred height, for a scaffold that sizes its slot from it. */
KivoAppBar.preferredHeight = kivoAppBarPreferredHeight;

/**
 * The `zIndex` keeps the bar above the content that follows it, and the zero `shadowOpacity`
 * leaves iOS without a shadow while `elevation` still applies on Android.
 */
const styles = StyleSheet.create({
  surface: { elevation: 4, shadowColor: '#000000', shadowOpacity: 0, zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  leading: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleCentred: { alignItems: 'center', justifyContent: 'center' },
  titleStart: { flex: 1, justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center', height: TOOLBAR_HEIGHT },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
