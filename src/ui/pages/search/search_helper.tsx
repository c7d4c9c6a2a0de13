// The entry to the global search: the search icon of the project, wiki and filter tabs.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { StringsHelper } from '../../toolkits/strings_helper';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';

export const GLOBAL_SEARCH_ROUTE = '/team/:teamUUID/search/:searchType';

export class SearchHelper {
  /** Opens the global search page over the whole app. */
  static openGlobalSearch(): void {
    const path = StringsHelper.generatePath(GLOBAL_SEARCH_ROUTE, {
      teamUUID: ModelGlobal.currentTeamId ?? '',
      searchType: '0',
    });
    if (path) void KivoNavigator.instance.push(path).catch(() => undefined);
  }

  /** The app bar's search action. */
  static showGlobalSearchIcon(): ReactElement {
    return (
      <Pressable
        key="global_search"
        onPress={SearchHelper.openGlobalSearch}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel="global_search"
        testID="global_search_icon"
      >
        <KivoIcon code={KivoIconCodes.search} size={20} color="#303030" />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
