// The entry to the global search: the search icon of the project, wiki and filter tabs.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoRoutes, routePath } from '../../runtime/route/kivo_routes';
import { ResourceUtils } from '../widgets/resource_utils';
import { AppTexts } from '../../resources/app_texts';
import { Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

/** Opens the global search page over the whole app. */
export function openGlobalSearch(): void {
  const path = routePath(KivoRoutes.globalSearch, {
    teamUUID: ModelGlobal.currentTeamId ?? '',
    searchType: 'all',
  });
  if (path) void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
}

/** The app bar's search action: the blue search icon centred in a 56-wide tap area. */
export function showGlobalSearchIcon(): ReactElement {
  return (
    <Pressable
      key="global_search"
      onPress={openGlobalSearch}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={AppTexts.search}
      testID="global_search_icon"
    >
      {ResourceUtils.blueSearchIcon()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
});
