// The list view shared by the member page's two tabs: rows of one member's entries, newest first,
// with a menu when the signed-in user may change them, and the member page's header above the
// rows, so the header scrolls away with the list.
import React, { useCallback, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { useWebPullToRefresh } from '../../../../widgets/web_pull_to_refresh';
import { KivoVectorIcon } from '../../../../widgets/kivo_vector_icon';

/**
 * Names one member's entries on one task. EntriesList takes none of these ids; it receives ready
 * data as a ListView together with callbacks.
 */
export interface MemberListProps {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID: string;
  userUUID: string;
  /** Called after the list changed the member's man-hours. */
  onChanged?: () => void;
  /** Shown above the rows (the member page's header and tab bar). */
  header?: ReactElement | null;
}

/**
 * The flags rank above the data: loading wins over failed, and list is shown when neither is set.
 * An empty list with both flags off is the plain "nothing here" case.
 */
export interface ListView {
  loading: boolean;
  failed: boolean;
  list: readonly ManHourEntity[];
  mayEdit: boolean;
}

/**
 * Draws whatever view the caller passes and keeps just two things itself, the refresh indicator
 * and the scroll offset. Loading, permissions and the wording of rows stay with the caller.
 */
export function EntriesList({
  view,
  header,
  emptyText,
  errorText,
  onRefresh,
  rowText,
  description,
  onMenu,
  testID,
}: {
  view: ListView;
  header?: ReactElement | null;
  emptyText: string;
  errorText: string;
  /** Settles when the list has been loaded again. */
  onRefresh: () => Promise<void>;
  rowText: (entry: ManHourEntity) => string;
  description?: (entry: ManHourEntity) => string | null;
  /**
   * Reached from the row's menu button, which is drawn only while view.mayEdit is true.
   */
  onMenu: (entry: ManHourEntity) => void;
  /**
   * Also the prefix of the ids inside the list, such as ".loading", ".error", ".empty" and
   * ".menu".
   */
  testID: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, so scrolling does not redraw the list and atTop can keep one identity
  // while still reading the latest offset.
  const offset = useRef(0);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // finally clears the indicator after success and failure alike, but it passes a rejection on,
    // so onRefresh has to deal with its own errors.
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  // Less than zero counts as the top too, because a bouncing list reports negative offsets while
  // it is pulled down.
  const atTop = useCallback(() => offset.current <= 0, []);
  const pull = useWebPullToRefresh(atTop, refresh);
  const placeholder = view.loading ? (
    <View style={styles.centre} testID={`${testID}.loading`}>
      <ActivityIndicator color={KitColors.blue} />
    </View>
  ) : (
    <View style={styles.centre} testID={view.failed ? `${testID}.error` : `${testID}.empty`}>
      <Text style={[KitText.bodyMedium, styles.grey]}>{view.failed ? errorText : emptyText}</Text>
    </View>
  );
  // While loading or failed the data is emptied, so the placeholder takes the place of the rows
  // and the header stays visible. Both pull gestures are withheld during loading, which prevents a
  // second load from being started on top of the first. Row keys fall back from key to uuid to the
  // position.
  return (
    <FlatList
      data={view.loading || view.failed ? [] : view.list}
      keyExtractor={(entry, i) => entry.key ?? entry.uuid ?? String(i)}
      renderItem={({ item }) => {
        // A missing callback, null and an empty string all leave out the second line.
        const extra = description?.(item);
        return (
          <View style={styles.row} testID={`${testID}.row.${item.key ?? item.uuid ?? ''}`}>
            <View style={styles.rowLine}>
              <Text style={[KitText.bodyMedium, styles.flex]} numberOfLines={2} ellipsizeMode="tail">
                {rowText(item)}
              </Text>
              {view.mayEdit ? (
                <Pressable
                  onPress={() => onMenu(item)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_button_edit}
                  testID={`${testID}.menu`}
                >
                  <View style={styles.menu}>
                    <KivoVectorIcon glyph="more-horiz" size={18} color={KitColors.grey} />
                  </View>
                </Pressable>
              ) : null}
            </View>
            {extra ? <Text style={[KitText.bodySmall, styles.description]}>{extra}</Text> : null}
          </View>
        );
      }}
      ListHeaderComponent={header ?? null}
      ListEmptyComponent={placeholder}
      refreshControl={
        view.loading ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} />
      }
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      style={styles.list}
      testID={testID}
      {...(view.loading ? {} : pull)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: KitColors.white },
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  grey: { color: KitColors.grey, textAlign: 'center', paddingHorizontal: 16 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: KitColors.divider,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  menu: { paddingHorizontal: 4 },
  description: { marginTop: 4 },
});
