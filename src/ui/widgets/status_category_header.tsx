// The header of a list filtered by status category: the category shown, a drop-down of the
// others, the list's count under it, and a line. Test ids hang off the caller's prefix:
// `.header`, `.categories` (the button), `.category` (its text), `.count` and `.category_<key>`.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { StatusCategory } from '../../model/enums/status_category';

import { DropDownMenuWidget } from './drop_down_menu/anchored_drop_down_menu';
import { KitColors, KitText } from './kit_theme';
import { KivoDivider } from './kivo_divider';
import { KivoVectorIcon } from './kivo_vector_icon';
import { usePagedList, type PagedList } from './paged_list_view';

/** How a list filtered by status category asks for its rows: each with the category's status value. */
export interface CategoryListRequests {
  refresh(statusValue: string): void;
  loadMore(statusValue: string): void;
}

/**
 * A paged list of the status category picked in its header: the category, the list frame's
 * state and the pick. A pull, a load-more and a pick each ask for the category in effect; picking
 * the one shown asks nothing.
 */
export function useCategoryPagedList(
  initial: string,
  requests: CategoryListRequests,
): { category: string; list: PagedList; choose: (category: string) => void; statusValue: () => string } {
  const [category, setCategory] = useState(initial);
  const current = useRef(initial);
  const latest = useRef(requests);
  useEffect(() => {
    latest.current = requests;
  });
  const statusValue = useCallback(() => StatusCategory.getStatusValue(current.current), []);
  const list = usePagedList({
    onRefresh: useCallback(() => latest.current.refresh(statusValue()), [statusValue]),
    onLoadMore: useCallback(() => latest.current.loadMore(statusValue()), [statusValue]),
  });
  const choose = useCallback(
    (key: string) => {
      if (key === current.current) return;
      current.current = key;
      setCategory(key);
      latest.current.refresh(statusValue());
    },
    [statusValue],
  );
  return { category, list, choose, statusValue };
}

export interface StatusCategoryHeaderProps {
  testID: string;
  categories: readonly string[];
  category: string;
  /** The name of a category, in this list's words. */
  describe: (category: string) => string;
  count: string;
  countColor?: ColorValue;
  /** A picked category; the menu closes first. */
  onChoose: (category: string) => void;
}

export function StatusCategoryHeader({
  testID,
  categories,
  category,
  describe,
  count,
  countColor = KitColors.grey,
  onChoose,
}: StatusCategoryHeaderProps) {
  // With one category there is nothing to choose: the mark keeps its room but is not shown.
  const fixed = categories.length <= 1;
  return (
    <View testID={`${testID}.header`}>
      <DropDownMenuWidget<string>
        items={categories}
        itemHeight={40}
        offset={{ dx: 16, dy: -27 }}
        testID={`${testID}.categories`}
        buttonBuilder={() => (
          <View style={styles.header}>
            <View style={styles.headerLine}>
              <Text style={[KitText.bodyLarge, styles.headerTitle]} testID={`${testID}.category`}>
                {describe(category)}
              </Text>
              <View style={[styles.arrow, fixed ? styles.hidden : null]}>
                <KivoVectorIcon glyph="arrow-drop-down" size={20} color={KitColors.text} />
              </View>
            </View>
            <Text style={[styles.count, { color: countColor }]} testID={`${testID}.count`}>
              {count}
            </Text>
          </View>
        )}
        itemBuilder={(key, close) => (
          <Pressable
            style={styles.menuItem}
            onPress={() => {
              close();
              onChoose(key);
            }}
            accessibilityRole="menuitem"
            testID={`${testID}.category_${key}`}
          >
            <Text style={KitText.bodyMedium} numberOfLines={1}>
              {describe(key)}
            </Text>
          </Pressable>
        )}
      />
      <KivoDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { fontWeight: '500' },
  arrow: { marginLeft: 2 },
  hidden: { opacity: 0 },
  count: { marginTop: 4, fontSize: 12 },
  menuItem: { height: 40, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: KitColors.white },
});
