// One tab per group, each holding the flat list of that group. The tab count is fixed when the
// list is created; the page recreates the grouped list when the group field or count changes.
import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sprintf } from '../../../../runtime/printf';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import type { GroupEntity } from './item_entity/group_entity';
import { NormalTaskListWidget } from './normal_task_list_widget';

/**
 * The groups in tab order; a group's position in this list is also its page index in the pager.
 */
export interface GroupTaskListWidgetProps {
  groupEntities: GroupEntity[];
}

/**
 * Keeps the tab strip and the horizontal pager on one `selected` index: a tab press sets it and
 * scrolls the pager, and a finished swipe reads it back from the scroll offset. Both directions
 * convert through the measured `width`.
 */
export function GroupTaskListWidget({ groupEntities }: GroupTaskListWidgetProps) {
  const [tabCount] = useState(groupEntities.length);
  const [selected, setSelected] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  // Starts at the window width so the first render already has a usable page size; the measured
  // width replaces it after layout.
  const [width, setWidth] = useState(windowWidth);
  const pager = useRef<FlatList<GroupEntity>>(null);
  // Groups beyond the first count are cut off, while a list that got shorter is shown as it is.
  const groups = groupEntities.slice(0, tabCount);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A zero width would put every page at offset 0, so the last usable width is kept.
    if (w > 0) setWidth(w);
  }, []);
  // Each page is as high as the pager: the web's horizontal list leaves its cells as high as their
  // content, and a list as high as all its rows neither scrolls nor keeps only the rows in view.
  const [pageHeight, setPageHeight] = useState(0);
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setPageHeight(h);
  }, []);

  const select = useCallback(
    (index: number) => {
      // The tab is highlighted at once, without waiting for the scroll animation to report its
      // end.
      setSelected(index);
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
    },
    [width],
  );

  const onPageEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding absorbs a stop slightly off the page edge: offset 778 at width 390 is 1.99, so
      // page 2. The lower bound of 1 prevents a division by zero.
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      if (index !== selected) setSelected(index);
    },
    [width, selected],
  );

  // Keys carry the index so that two groups with the same key stay distinct. `getItemLayout` makes
  // the offset of a page known before it is rendered (page 7 at width 390 starts at 2730), which
  // lets a tab press reach a distant page. Until the pager's height is measured, a page falls back
  // to `flex: 1`.
  return (
    <View style={styles.page} onLayout={onLayout} testID="group_task_list">
      <View style={styles.band} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} role="tablist">
        {groups.map((group, i) => (
          <Pressable
            key={`${group.key}_${i}`}
            onPress={() => select(i)}
            style={[styles.tab, i === selected ? styles.tabSelected : null]}
            accessibilityRole="tab"
            aria-selected={i === selected}
            testID={`group_task_list.tab_${i}`}
          >
            <Text
              style={[styles.tabName, { color: i === selected ? KitColors.blue : KitColors.grey }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {group.name}
            </Text>
            <Text style={[styles.tabCount, { color: i === selected ? KitColors.blue : KitColors.grey }]}>
              {sprintf(KivoStrings.task_list_count, [String(group.totalCount)])}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <KivoDivider />
      <FlatList
        ref={pager}
        horizontal
        pagingEnabled
        windowSize={9}
        initialNumToRender={Math.min(5, groups.length)}
        showsHorizontalScrollIndicator={false}
        data={groups}
        keyExtractor={(g, i) => `${g.key}_${i}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onPageEnd}
        onLayout={onPagerLayout}
        extraData={pageHeight}
        renderItem={({ item }) => (
          <View style={pageHeight > 0 ? { width, height: pageHeight } : { width, flex: 1 }}>
            <NormalTaskListWidget groupEntity={item} />
          </View>
        )}
        testID="group_task_list.pages"
      />
    </View>
  );
}

/**
 * A ScrollView grows and shrinks by default, so the tab strip turns both off and keeps its 44
 * points, leaving the rest to the pager. The name's maximum width is what makes a long group name
 * end in an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 8, backgroundColor: KitColors.paleGrey },
  tabs: { flexGrow: 0, flexShrink: 0, height: 44 },
  tab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: KitColors.blue },
  tabName: { fontSize: 14, maxWidth: 85 },
  tabCount: { fontSize: 12 },
});
