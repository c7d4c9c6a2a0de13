// The signed-in user's own account: photo, name, mobile number (when the organisation binds
// phones), e-mail and position; and the page that changes the user name.
import React, { useEffect, useRef, useState } from 'react';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { UserLoginSuccessActioin } from '../../../redux/kivo_app_actions';
import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { LocalStorage } from '../../../service/local_storage';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { fetchPhoneBindingEnabled } from './account_requests';
import { KivoBackTap } from '../../toolkits/kivo_back_tap';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoAvatarUtil } from '../../widgets/kivo_avatar_util';
import { KivoWidgets } from '../../widgets/kivo_widgets';
import { useKivoWaterMark } from '../../widgets/kivo_watermark_widget';
import { BackButton } from '../../widgets/login_widgets';
import { KitColors } from '../../widgets/kit_theme';
import { Logger } from '../../../runtime/log';

const log = Logger.create('acount');

/**
 * Null, undefined and '' all become the placeholder text, while a value of only spaces is returned
 * as it is. Phone and position use this; name and e-mail fall back to an empty string instead.
 */
function orNone(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? KivoStrings.title_empty_jobtitle_1 : value;
}

/**
 * The rows read the user straight from the Redux store, so a reloaded sign-in or a changed name
 * appears here without a local copy to keep in step.
 */
export function AccountInfoPageWidget() {
  const user = useSelector((s: KivoAppState) => s.userState.user);
  const dispatch = useDispatch();
  // Starts as false, so the phone row stays hidden until the setting arrives, and also when
  // reading it fails.
  const [phoneBinding, setPhoneBinding] = useState(false);
  const waterMark = useKivoWaterMark();
  // A ref, because the async callbacks below need the value of the moment and not the one captured
  // when they were created.
  const mounted = useRef(true);

  // The two requests run side by side, and the failure of one does not hold back the other.
  useEffect(() => {
    // The cleanup sets this to false and the ref outlives it, so each run of the effect has to set
    // it again.
    mounted.current = true;
    void (async () => {
      const tokenInfo = await LocalStorage.loadTokenInfo({ needReload: true }).catch(
        log.failed('reading the stored sign-in'),
      );
      // When the reload fails, brings no user or ends after the page is gone, the store keeps the
      // user it has.
      if (tokenInfo?.user && mounted.current) {
        // Dispatched before the avatar counter moves, so a listener that reads the store on that
        // signal finds the new user.
        dispatch(new UserLoginSuccessActioin(tokenInfo.user).toAction());
        // Counting up gives a new value for each refresh, for example 4 then 5, where setting a
        // flag to true twice would show no change.
        KivoAvatarUtil.refreshAvatarNotic.value += 1;
      }
    })();
    void fetchPhoneBindingEnabled().then((enabled) => {
      if (mounted.current) setPhoneBinding(enabled);
    }, log.failed('phone binding state'));
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // The catch absorbs a failed navigation, so the watermark and avatar steps run either way once
  // the push promise settles.
  const openName = async () => {
    await KivoNavigator.instance.pushRootPath(KivoRoutes.accountUpdate).catch(log.failed('navigation'));
    void waterMark.showWaterMark().catch(log.failed('watermark'));
    KivoAvatarUtil.refreshAvatarNotic.value += 1;
  };

  // One width shared by the four title and value rows, so their values line up.
  const minWidth = KivoLanguage.getAccountInfoMinWidth;
  // The phone row carries its own divider inside the condition. Outside it, a hidden row would
  // leave two dividers together.
  return (
    <View style={styles.page} testID="account_info.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_useraccountinfo}</Text>}
        leading={<BackButton onPress={KivoBackTap.backTap(null)} testID="account_info.back" />}
      />
      <ScrollView>
        <View style={styles.avatarRow}>
          <Text style={styles.grey}>{KivoStrings.title_user_avatar}</Text>
          {KivoWidgets.buildUserAvatar(user ?? null, 32)}
        </View>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.title_username}
          onPress={() => void openName()}
          testID="account_info.name"
        >
          {KivoWidgets.getTitleValueArrow(KivoStrings.title_username, user?.name ?? '', {
            showArrow: true,
            titleMinWidth: minWidth,
          })}
        </Pressable>
        <View style={styles.divider} />
        {phoneBinding ? (
          <View testID="account_info.phone">
            {KivoWidgets.getTitleValueArrow(KivoStrings.title_user_phone, orNone(user?.phone), {
              titleMinWidth: minWidth,
            })}
            <View style={styles.divider} />
          </View>
        ) : null}
        <View testID="account_info.email">
          {KivoWidgets.getTitleValueArrow(KivoStrings.title_user_email, user?.email ?? '', {
            titleMinWidth: minWidth,
          })}
        </View>
        <View style={styles.divider} />
        <View testID="account_info.title">
          {KivoWidgets.getTitleValueArrow(KivoStrings.title_user_title, orNone(user?.title), {
            titleMinWidth: minWidth,
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  avatarRow: {
    height: 54,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  grey: { fontSize: 14, color: KitColors.mediumGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.platinum, marginLeft: 16 },
});
