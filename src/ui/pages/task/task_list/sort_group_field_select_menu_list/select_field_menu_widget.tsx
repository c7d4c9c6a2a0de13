// The body of the sort, group and sub-task drop-down menus: an optional search box, up to five
// rows of fields with the current choice highlighted, and a dim layer that closes the menu.
import React, { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocState } from '../../../../../runtime/bloc/use_bloc';
import { ExtString } from '../../../../toolkits/ext_string';
import { KitColors } from '../../../../widgets/kit_theme';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { SearchTextWidget } from '../../../../widgets/kivo_search_widget';
import { FieldMenuListBloc, type FieldLoader } from './bloc/field_menu_list_bloc';
import { SearchFieldMenuListEvent } from './bloc/field_menu_list_event';
import { FieldMenuListLoadedError, FieldMenuListLoadedState } from './bloc/field_menu_list_state';

export const FIELD_MENU_ROW_HEIGHT = 49;
/**
 * A row plus 1 for the divider below it. List height, item offsets and opening offset are all
 * multiples of this, so it must change together with the row or divider height.
 */
export const FIELD_MENU_ROW_EXTENT = FIELD_MENU_ROW_HEIGHT + 1;
export const FIELD_MENU_SEARCH_HEIGHT = 48;

export interface SelectFieldMenuWidgetProps {
  trailingBuilder?: (field: FieldEntity) => ReactNode;
  onSelected?: (field: FieldEntity) => void;
  fieldLoader?: FieldLoader;
  onDismiss?: () => void;
  /**
   * The number of rows shown before the list scrolls; 5 if left out.
   */
  visibleRowCount?: number;
  /**
   * Covers the search bar and the area below it. It sizes the empty, failed and loading boxes; a
   * list with rows takes its height from the row count instead.
   */
  menuHeight: number;
  showSearch: boolean;
}

/** The list's height and opening offset for n fields with the selected one at `index`. */
export function fieldMenuListLayout(count: number, index: number, visibleRows = 5) {
  // For 12 fields and index 7 this gives 50 × 5 = 250 and an offset of 50 × 7 = 350, which asks
  // for the selected row at the top. An index of -1, or one among the first visible rows, gives
  // offset 0.
  return {
    height: FIELD_MENU_ROW_EXTENT * Math.min(count, visibleRows),
    initialOffset: index >= visibleRows ? FIELD_MENU_ROW_EXTENT * index : 0,
  };
}

const FieldRow = memo(function FieldRow({
  field,
  index,
  trailing,
  onSelected,
}: {
  field: FieldEntity;
  index: number;
  trailing: ReactNode;
  onSelected?: (field: FieldEntity) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onSelected?.(field)}
      accessibilityRole="button"
      aria-selected={field.selected}
      testID={`field_menu.row_${index}`}
    >
      <Text
        style={[styles.rowText, { color: field.selected ? KitColors.blue : KitColors.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {ExtString.kivoJoinChar(field.name ?? '')}
      </Text>
      {trailing}
    </Pressable>
  );
});

/**
 * Mounting adds an event without a keyword to load the first list, and each change of the search
 * text adds another. The bloc's state then decides the body: rows, an empty text, a failure text
 * or a spinner.
 */
export function SelectFieldMenuWidget({
  trailingBuilder,
  onSelected,
  fieldLoader,
  onDismiss,
  visibleRowCount = 5,
  menuHeight,
  showSearch,
}: SelectFieldMenuWidgetProps) {
  // The initializer runs once, so the bloc keeps the loader of the first render; a different
  // `fieldLoader` passed later does not reach it.
  const [bloc] = useState(() => new FieldMenuListBloc(fieldLoader));
  // Loading starts after mounting, and the cleanup closes the bloc together with the widget that
  // made it.
  useEffect(() => {
    void bloc.add(new SearchFieldMenuListEvent());
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  const state = useBlocState(bloc);
  // A menu lower than the search bar would give a negative height, so the box stops at 0.
  const boxHeight = Math.max(0, menuHeight - (showSearch ? FIELD_MENU_SEARCH_HEIGHT : 0));

  // The callbacks are dependencies because the rows capture them: without them, a row could call a
  // handler from an earlier render.
  const body = useMemo(() => {
    if (state instanceof FieldMenuListLoadedState && state.fields.length > 0) {
      const { height, initialOffset } = fieldMenuListLayout(
        state.fields.length,
        state.selectedIndex,
        visibleRowCount,
      );
      // `initialScrollIndex` counts only when a list mounts, so the key changes with the field
      // count or selected index and forces a new mount. `getItemLayout` lets the list jump to a
      // row it has not drawn yet, and holds only while all rows have the same height.
      return (
        <FlatList
          key={String(state.fields.length) + ':' + state.selectedIndex}
          style={{ height, flexGrow: 0 }}
          data={state.fields}
          keyExtractor={(f, i) => `${f.uuid ?? ''}_${i}`}
          getItemLayout={(_, i) => ({
            length: FIELD_MENU_ROW_EXTENT,
            offset: FIELD_MENU_ROW_EXTENT * i,
            index: i,
          })}
          contentOffset={{ x: 0, y: initialOffset }}
          initialScrollIndex={initialOffset > 0 ? state.selectedIndex : undefined}
          windowSize={3}
          initialNumToRender={visibleRowCount + 1}
          ItemSeparatorComponent={KivoDivider}
          renderItem={({ item, index }) => (
            <FieldRow
              field={item}
              index={index}
              trailing={trailingBuilder?.(item) ?? null}
              onSelected={onSelected}
            />
          )}
          testID="field_menu.list"
        />
      );
    }
    // Loaded lists with rows have returned above, so this one is empty, whether the loader gave
    // nothing or the keyword matched nothing.
    if (state instanceof FieldMenuListLoadedState) {
      return (
        <View style={[styles.box, { height: boxHeight }]} testID="field_menu.empty">
          <Text style={styles.tip}>{KivoStrings.search_field_empty_tip}</Text>
        </View>
      );
    }
    if (state instanceof FieldMenuListLoadedError) {
      return (
        <View style={[styles.box, { height: boxHeight }]} testID="field_menu.error">
          <Text style={styles.tip}>{KivoStrings.fetch_data_failed_tip}</Text>
        </View>
      );
    }
    // What remains is the state before the first answer.
    return (
      <View style={[styles.box, { height: boxHeight }]} testID="field_menu.loading">
        <ActivityIndicator />
      </View>
    );
  }, [state, boxHeight, visibleRowCount, trailingBuilder, onSelected]);

  // The search box lies outside the memoized body, so it stays mounted with its text while results
  // change below it.
  return (
    <View style={styles.page} testID="field_menu">
      {showSearch ? (
        <View style={styles.search}>
          <SearchTextWidget
            hintText={KivoStrings.hint_search_task_fields}
            onChanged={(text) => void bloc.add(new SearchFieldMenuListEvent(text))}
            testID="field_menu.search"
          />
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <Pressable style={styles.veil} onPress={() => onDismiss?.()} testID="field_menu.veil" />
    </View>
  );
}

/**
 * `row` has the fixed height that the item offsets count on. `veil` stretches over the space the
 * search box and body leave free, which is the area that closes the menu.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    height: FIELD_MENU_SEARCH_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: KitColors.white,
  },
  body: { backgroundColor: KitColors.white, paddingHorizontal: 16 },
  row: { height: FIELD_MENU_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, fontSize: 15 },
  box: { alignItems: 'center', justifyContent: 'center' },
  tip: { color: KitColors.grey, fontSize: 14 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
