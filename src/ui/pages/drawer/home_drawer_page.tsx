// The home shell's side drawer: the user (opens the account page), the team (switchable when
// the account has more than one), account and security (servers from 38901 on), about, sign-out
// and, after a double tap at the bottom, the app's version.
import Constants from 'expo-constants';
import { KivoRoutes, routePath } from '../../../runtime/route/kivo_routes';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { CheckAccountSafetyEvent, HomeDrawerBloc } from './bloc/home_drawer_bloc';
import { ExtString } from '../../toolkits/ext_string';
import { AssetImage, ResourceUtils } from '../../widgets/resource_utils';
import { CommonDialogs } from '../../widgets/common_dialogs';
import { useKitInsets } from '../../widgets/kit_insets';
import { KivoIcon } from '../../widgets/kivo_icon';
import { KitColors } from '../../widgets/kit_theme';
import { KivoWidgets } from '../../widgets/kivo_widgets';
import { useKivoWaterMark } from '../../widgets/kivo_watermark_widget';
import { Toaster } from '../../widgets/toaster';
import { signOutOfShell } from '../../toolkits/sign_out';
import { useCurrentTeam } from '../../toolkits/current_team';
import { AppTexts } from '../../../resources/app_texts';
import { useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { Logger } from '../../../runtime/log';

const log = Logger.create('drawer');

/**
 * Longest gap in milliseconds between two taps that still count as a double tap; a gap of exactly
 * 300 counts.
 */
export const DOUBLE_TAP_MS = 300;
const ARROW = 'assets/images/arrow_right_icon_light_grey.png';

/**
 * Builds the text from the Expo config: version 1.2.0 with iOS build 45 gives "v1.2.0 (45)". The
 * iOS build number is read first, then Android's version code turned into text. The code is
 * compared with undefined, so a 0 would still be printed. A missing value leaves its place empty,
 * as in "v1.2.0 ()".
 */
export function versionText(): string {
  const config = Constants.expoConfig;
  const version = config?.version ?? '';
  const build =
    config?.ios?.buildNumber ??
    (config?.android?.versionCode !== undefined ? String(config.android.versionCode) : '');
  return `v${version} (${build})`;
}

/**
 * One 48-point row of the drawer. The text takes the free width and is cut at one line, which
 * keeps the trailing text and image at the right edge. Optional parts that are missing or empty
 * render as null, so an empty string never ends up as bare text inside a View, which React Native
 * rejects.
 */
function Tile({
  leading,
  text,
  trailingText,
  trailingImage,
  onTap,
  testID,
  textColor = KitColors.text,
}: {
  leading?: ReactNode;
  text: string;
  trailingText?: string;
  trailingImage?: string;
  onTap?: () => void;
  testID: string;
  textColor?: string;
}) {
  const body = (
    <>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={[styles.tileText, { color: textColor }]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      {trailingText ? <Text style={styles.trailingText}>{trailingText}</Text> : null}
      {trailingImage ? <AssetImage path={trailingImage} width={16} height={16} /> : null}
    </>
  );
  // Without `onTap` the row is a plain View with no button role, so screen readers do not offer it
  // as something to press. The team row relies on this when there is nothing to switch to.
  if (!onTap) {
    return (
      <View style={styles.tile} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.tile} onPress={onTap} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * The drawer holds no open or closed state of its own: it calls `onClose` and leaves hiding it to
 * the owner.
 */
export interface HomeDrawerPageProps {
  onClose: () => void;
  /** Tests hand in the version check. */
  checkAccountSafety?: () => Promise<boolean>;
}

/**
 * Combines three sources: the store gives the user and the list of teams, `useCurrentTeam` gives
 * the team shown, and the bloc tells whether the security row appears. Each action that leaves the
 * drawer calls `onClose` first and then opens its route or dialog.
 */
export function HomeDrawerPage({ onClose, checkAccountSafety }: HomeDrawerPageProps) {
  const insets = useKitInsets();
  const waterMark = useKivoWaterMark();
  const user = useSelector((s: KivoAppState) => s.userState.user);
  const team = useCurrentTeam();
  const teams = useSelector((s: KivoAppState) => s.teamState.teams);
  // When the prop is undefined, the bloc's default parameter applies and the server is asked. The
  // row starts hidden and appears only if the answer is true, so a slow or failed check simply
  // leaves it out.
  const bloc = useCreateBloc(() => new HomeDrawerBloc(checkAccountSafety));
  const { showAccountSafety } = useBlocState(bloc);
  const [versionShown, setVersionShown] = useState(false);
  // Time of the first tap of a pair, 0 when none is pending. It is a ref because a lone tap
  // changes nothing on screen and needs no render.
  const lastTap = useRef(0);

  // Runs after the first render, and again only if the bloc instance changes. Adding the event
  // during render would repeat the question on each render.
  useEffect(() => {
    // asked once per drawer
    void bloc.add(new CheckAccountSafetyEvent());
  }, [bloc]);

  // Closes the drawer before pushing, so it does not stay open behind the new page. Nobody awaits
  // the push, so its rejection is caught here and goes to the log.
  const open = (path: string) => {
    onClose();
    void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
  };

  // Taps at 1000 and 1250 ms are 250 apart and toggle the text. The stamp then goes back to 0, so
  // a tap at 1400 is far more than 300 from it and starts a new pair.
  const onVersionTap = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Without this reset the third of three quick taps would pair with the second and toggle the
      // text back.
      lastTap.current = 0;
      setVersionShown((v) => !v);
    } else {
      // A tap that comes too late is not lost: it becomes the first of the next pair.
      lastTap.current = now;
    }
  };

  // Closes the drawer and asks for confirmation; nothing is signed out until the user confirms.
  // The dialog outlasts the drawer, so the callback must work from values captured here and not
  // from what the drawer shows later.
  const onSignOut = () => {
    // Read at the tap, so the confirm step uses this user's channel whatever the store holds by
    // then. It is undefined when there is no user.
    const channel = user?.channel;
    onClose();
    void CommonDialogs.showAlertDialog(
      KivoStrings.title_logout,
      <Text numberOfLines={2} style={styles.tip}>
        {KivoStrings.title_logout_tip}
      </Text>,
      () => {
        // The mark names the user who is leaving: it goes before the welcome page shows.
        waterMark.removeWaterMark();
        // The order matters: sign-out finishes first, then the welcome page replaces the routes,
        // then failures are told. Steps that failed come back as names in `failed`, so they do not
        // stop the navigation. A navigation error is caught as well, so the message still appears,
        // for example "Log out: clearTokenInfo".
        void (async () => {
          const { failed } = await signOutOfShell(channel);
          await KivoNavigator.instance.replaceAll(KivoRoutes.welcome).catch(log.failed('navigation'));
          if (failed.length > 0) Toaster.showMessage(`${KivoStrings.title_logout}: ${failed.join(', ')}`);
        })();
      },
    );
  };

  // No list, an empty one or a single team all give false. The team row then says "Current team",
  // has no arrow and cannot be tapped; from two teams on it offers the switch.
  const switchable = (teams?.length ?? 0) > 1;
  // Tests for truth and not for undefined, so an empty title gets the placeholder too.
  const title = user?.title ? user.title : KivoStrings.title_empty_jobtitle;

  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.title_button_cancel}
        testID="drawer.barrier"
      />
      <View style={[styles.panel, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.header}
          onPress={() => open(KivoRoutes.accountSetting)}
          accessibilityRole="button"
          testID="drawer.user"
        >
          {KivoWidgets.buildUserAvatar(user, 50)}
          <View style={styles.headerText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1} testID="drawer.user_name">
                {ExtString.kivoJoinChar(user?.name)}
              </Text>
              <KivoIcon code={0xe6a0} size={25} color={KitColors.text} />
            </View>
            <Text style={styles.userTitle} testID="drawer.user_title">
              {title}
            </Text>
          </View>
        </Pressable>
        <View style={styles.divider} />
        <Tile
          text={ExtString.kivoJoinChar(team?.name ?? '')}
          textColor={KitColors.graphite}
          trailingText={switchable ? KivoStrings.title_switch_team : KivoStrings.title_current_team}
          trailingImage={switchable ? ARROW : undefined}
          onTap={switchable ? () => open(routePath(KivoRoutes.teamList, { type: 'switch' })) : undefined}
          testID="drawer.team"
        />
        <View style={styles.divider} />
        {showAccountSafety ? (
          <>
            <Tile
              text={KivoStrings.title_account_and_safe}
              trailingImage={ARROW}
              onTap={() => open(KivoRoutes.accountSafe)}
              testID="drawer.account_safe"
            />
            <View style={styles.divider} />
          </>
        ) : null}
        <Tile
          text={KivoStrings.about_company}
          trailingImage={ARROW}
          onTap={() => open(KivoRoutes.about)}
          testID="drawer.about"
        />
        <View style={styles.divider} />
        <ScrollView style={styles.rest}>
          <Tile
            leading={ResourceUtils.logoutIcon()}
            text={KivoStrings.title_logout}
            onTap={onSignOut}
            testID="drawer.logout"
          />
        </ScrollView>
        <Pressable
          style={[styles.version, { marginBottom: 8 + insets.bottom }]}
          onPress={onVersionTap}
          accessibilityRole="button"
          accessibilityLabel={AppTexts.version}
          testID="drawer.version_area"
        >
          {versionShown ? (
            <Text style={styles.versionText} testID="drawer.version">
              {versionText()}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel is drawn after the barrier and so lies over its left 304 points; taps beside it reach
 * the barrier and close the drawer. `rest` takes the height left over, which keeps the version
 * area at the bottom. That area has a fixed height of 40, so it can be tapped while its text is
 * hidden and nothing moves when the text appears.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 304, backgroundColor: KitColors.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headerText: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 16, fontWeight: '500', color: KitColors.text, flexShrink: 1 },
  userTitle: { fontSize: 14, color: KitColors.grey, marginTop: 4 },
  divider: { height: 1, backgroundColor: KitColors.divider },
  tile: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: KitColors.white,
  },
  leading: { marginRight: 12 },
  tileText: { flex: 1, fontSize: 16 },
  trailingText: { fontSize: 14, color: KitColors.grey, marginLeft: 8 },
  rest: { flex: 1 },
  tip: { fontSize: 14, color: KitColors.darkSlate },
  version: { width: 300, height: 40, marginHorizontal: 16, justifyContent: 'center' },
  versionText: { fontSize: 12, color: KitColors.grey },
});
