// The permission gate: shows the wrapped screen once the server confirmed the user may see it.
// 401 and 802 send the user to sign-in, 403 leaves, anything else offers a retry.
import React, { useCallback, useEffect, type ReactElement } from 'react';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { useCloseRoute, useRouteLocation } from '../../../runtime/route/route_host';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { Toaster } from '../../widgets/toaster';
import { LoginInfo } from '../login/login_screens';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import {
  MiddleWareBloc,
  MiddleWarePageErrorState,
  MiddleWarePagePermissionCheckEvent,
  MiddleWarePagePermittedState,
  type PermissionApi,
} from './bloc/middle_ware_bloc';
import { KitColors } from '../../widgets/kit_theme';
import { Logger } from '../../../runtime/log';

const log = Logger.create('middleware');

/**
 * The child is an element that is not mounted until it is returned from the gate, so its effects
 * and requests do not start before permission is given.
 */
export interface MiddleWarePageWidgetProps {
  child: ReactElement;
  /** Tests hand in the server calls. */
  api?: () => PermissionApi;
}

/**
 * Each check is an event added to the bloc, and its result is used twice: the listener performs
 * the one-time actions, a toast and perhaps navigation, and the state read further down decides
 * what is drawn.
 */
export function MiddleWarePageWidget({ child, api }: MiddleWarePageWidgetProps) {
  // Without an api prop, undefined reaches the bloc's constructor, whose default parameter then
  // supplies the real services.
  const bloc = useCreateBloc(() => new MiddleWareBloc(api));
  const routeLocation = useRouteLocation();
  const closeSelf = useCloseRoute();
  // Prefers the location given to this page over the navigator's current one, which may already
  // belong to another screen. It is memoised because the effect below depends on it; a new
  // function on every render would start a new check each time.
  const currentPath = useCallback(
    () => routeLocation ?? KivoNavigator.instance.currentLocation() ?? '',
    [routeLocation],
  );

  useEffect(() => {
    // the check runs once per page; a retry adds the next
    void bloc.add(new MiddleWarePagePermissionCheckEvent(currentPath()));
  }, [bloc, currentPath]);

  // These actions belong in a listener and not in the render, where any redraw would show the
  // toast again or navigate twice.
  useBlocListener(bloc, (state) => {
    if (!(state instanceof MiddleWarePageErrorState)) return;
    Toaster.showMessage(state.error.errorMessage);
    const code = state.error.code;
    if (code === 401 || code === 802) {
      // Replaces the whole stack, so going back from the sign-in page cannot return to the refused
      // screen.
      void KivoNavigator.instance
        .replaceAll(KivoRoutes.login, { data: new LoginInfo('saas') })
        .catch(log.failed('navigation'));
    } else if (code === 403) {
      closeSelf();
    }
  });

  // The bloc emits nothing but results, so the retry button stays visible while a repeated check
  // is running. The loading indicator is seen during the first check.
  const state = useBlocState(bloc);
  if (state instanceof MiddleWarePagePermittedState) return child;
  return (
    <View style={styles.page} testID="middleware">
      <KivoAppBar title="" testID="middleware.app_bar" />
      <View style={styles.body}>
        {state instanceof MiddleWarePageErrorState ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_retry}
            onPress={() => void bloc.add(new MiddleWarePagePermissionCheckEvent(currentPath()))}
            testID="middleware.retry"
          >
            <Text style={styles.retry}>{KivoStrings.title_retry}</Text>
          </Pressable>
        ) : (
          <LoadingIndicator />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 16, color: KitColors.blue, padding: 16 },
});
