// The search history shown while the query is empty: the newest texts, a tap searches again,
// and "Clear" empties it after a confirmation.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { CommonDialogs } from '../../../widgets/common_dialogs';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { Toaster } from '../../../widgets/toaster';
import { KitColors } from '../../../widgets/kit_theme';
import { SearchHistoryStore } from '../bloc/search_history_store';
import { AssetImage } from '../../../widgets/resource_utils';

/**
 * Without onHistoryTap the rows still show, but a tap does nothing.
 */
export function SearchHistory({ onHistoryTap }: { onHistoryTap?: (text: string) => void }) {
  // Null means not loaded yet, an empty array means loaded with nothing in it. Keeping them apart
  // stops the empty hint from flashing before the texts arrive.
  const [list, setList] = useState<string[] | null>(null);

  // Loads once per mount. The list is a snapshot, so a text remembered later appears only after
  // the component mounts again.
  useEffect(() => {
    let live = true;
    void SearchHistoryStore.load().then((texts) => {
      if (live) setList(texts);
    });
    // A load that finishes after the unmount finds the flag down and leaves the state alone.
    return () => {
      live = false;
    };
  }, []);

  const clear = () => {
    // A list that is still loading is treated like an empty one: a toast and no dialog.
    if (!list || list.length === 0) {
      Toaster.showMessage(KivoStrings.toast_no_history_clear);
      return;
    }
    // The store and the shown list change only in this callback, on confirmation. Both need it,
    // since the list is a copy that does not follow the store.
    void CommonDialogs.showAlertDialog(
      KivoStrings.title_clear_history,
      <Text numberOfLines={2}>{KivoStrings.clear_history_tip}</Text>,
      () => {
        SearchHistoryStore.clear();
        setList([]);
      },
    );
  };

  // The index in the row key keeps keys unique even if a text occurs twice. A tap hands on the
  // text as stored, not the form that fixEllipsis prepares for display.
  return (
    <View style={styles.page} testID="search_history">
      <View style={styles.header}>
        <Text style={styles.caption}>{KivoStrings.title_search_history_tip}</Text>
        <Pressable onPress={clear} accessibilityRole="button" testID="search_history.clear">
          <View style={styles.clearLine}>
            <AssetImage path="assets/images/search_delete_icon.png" width={14} height={14} />
            <Text style={styles.clear}>{KivoStrings.title_button_clear}</Text>
          </View>
        </Pressable>
      </View>
      <KivoDivider />
      {list === null ? null : list.length === 0 ? (
        <Text style={styles.empty} testID="search_history.empty">
          {KivoStrings.search_history_empty_tip}
        </Text>
      ) : (
        <ScrollView bounces={false} contentContainerStyle={styles.list}>
          {list.map((text, i) => (
            <Pressable
              key={`${i}:${text}`}
              style={styles.row}
              onPress={() => onHistoryTap?.(text)}
              testID={`search_history.row.${i}`}
            >
              <AssetImage
                path="assets/images/search_history_icon.png"
                width={16}
                height={16}
                style={styles.icon}
              />
              <Text style={styles.text} numberOfLines={1}>
                {ExtString.fixEllipsis(text)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  caption: { fontSize: 14, color: KitColors.charcoal, fontWeight: '500' },
  clearLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clear: { fontSize: 13, color: KitColors.mediumGrey },
  empty: { textAlign: 'center', marginTop: 24, color: KitColors.mediumGrey },
  list: { paddingTop: 8 },
  row: { height: 38, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { marginRight: 8 },
  text: { flex: 1, fontSize: 14, color: KitColors.charcoal },
});
