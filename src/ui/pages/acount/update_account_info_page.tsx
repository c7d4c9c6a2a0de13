// Changes the signed-in user's name, the one profile field the app edits.
import { writeController } from '../../widgets/text_input_formatters';
import React, { useEffect, useMemo, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { UserUpdateAction } from '../../../redux/kivo_app_actions';
import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useCloseRoute } from '../../../runtime/route/route_host';
import { HttpError } from '../../../service/http_error';
import { KivoBackTap } from '../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';
import { KivoInputDecoration } from '../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget } from '../../widgets/kivo_text_field_widget';
import { Toaster } from '../../widgets/toaster';
import { BackButton } from '../../widgets/login_widgets';
import { KitColors } from '../../widgets/kit_theme';
import { saveUserName } from './account_requests';
import { AssetImage } from '../../widgets/resource_utils';

/**
 * The typed text lives in the controller and not in React state, so the page has to be told to
 * render again whenever that text changes.
 */
export function UpdateAccountInfoPageWidget() {
  const currentName = useSelector((s: KivoAppState) => s.userState.user?.name ?? '');
  const dispatch = useDispatch();
  // A different stored name builds a new controller that starts with it, and text typed into the
  // former one is dropped.
  const controller = useMemo(() => new TextEditingController(currentName), [currentName]);
  // A ref changes at once, while state would change with the next render and let a quick second
  // tap through.
  const submitting = useRef(false);
  const mounted = useRef(true);
  // The count itself is never read; raising it makes the component render and look at
  // controller.text again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs again when the controller is replaced. The cleanup then disposes the former one and sets
  // mounted to false, so the first line must set it back to true while the page is still open.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Compared without trimming: with 'Demo User' stored, 'Demo User ' can be saved, while 'Demo
  // User' and '' cannot.
  const canSave = controller.text !== '' && controller.text !== currentName;

  const closeSelf = useCloseRoute();
  const save = async () => {
    // aria-disabled on the button describes its state but does not stop onPress, so the check is
    // needed here too.
    if (!canSave || submitting.current) return;
    submitting.current = true;
    const outcome = await saveUserName(controller.text);
    // Released before the early returns below, so a refused name can be corrected and sent again.
    submitting.current = false;
    // If the user left while the request ran, the outcome is dropped: no toast, no store change
    // and no closing.
    if (!mounted.current) return;
    if (outcome instanceof HttpError) {
      Toaster.showMessage(outcome.errorMessage);
      return;
    }
    // Stores the user the service returned, not the typed text, and does so before closing, so the
    // page underneath already finds the new name.
    dispatch(new UserUpdateAction(outcome).toAction());
    closeSelf();
  };

  return (
    <View style={styles.page} testID="update_account.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_update_useraccountinfo}</Text>}
        leading={<BackButton onPress={KivoBackTap.backTap(null)} testID="update_account.back" />}
        actions={[
          <Pressable
            key="save"
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_update_useraccountinfo}
            aria-disabled={!canSave}
            onPress={() => void save()}
            testID="update_account.save"
            style={styles.save}
          >
            <View style={{ opacity: canSave ? 1 : 0.3 }}>
              <KivoIcon code={KivoIconCodes.check} size={20} color={KitColors.blue} />
            </View>
          </Pressable>,
        ]}
      />
      <View style={styles.body}>
        <KivoTextFieldWidget
          controller={controller}
          autofocus
          onChanged={() => rebuild()}
          decoration={KivoInputDecoration.DefaultKivoInputDecoration.copyWith(null, {
            suffixIcon:
              controller.text !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_button_clear}
                  onPress={() => {
                    writeController(controller, '');
                    // Rendering again takes the clear button away and dims the check mark, since
                    // both depend on controller.text.
                    rebuild();
                  }}
                  testID="update_account.clear"
                  style={{ paddingHorizontal: 10 }}
                >
                  <AssetImage path="assets/images/search_input_clear.png" width={16} height={16} />
                </Pressable>
              ) : undefined,
          })}
          accessibilityLabel={KivoStrings.title_username}
          testID="update_account.name"
        />
      </View>
    </View>
  );
}

/**
 * The save button's 48 by 56 box gives the 20-point icon a larger area to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  save: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
});
