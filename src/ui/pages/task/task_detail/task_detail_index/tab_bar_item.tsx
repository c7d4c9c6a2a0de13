// The title of one detail tab, with the item-count badge of tabs 1 to 4.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { TabBarNumBroadcast } from '../../../../toolkits/task_detail_events';

/** The title of a tab index; "" for an index outside 0 to 5. */
export function tabTitle(index: number): string {
  switch (index) {
    case 0:
      return KivoStrings.title_tab_taskdetail;
    case 1:
      return KivoStrings.title_tab_linktask;
    case 2:
      return KivoStrings.title_tab_subtask;
    case 3:
      return KivoStrings.title_tab_attachment;
    case 4:
      return KivoStrings.title_tab_message;
    case 5:
      return KivoStrings.title_tab_manhour;
    default:
      return '';
  }
}

/** The badge text of a count: "(n)", "(99+)" from 100 up, nothing for none. */
export function tabBadgeText(count: number | null | undefined): string | null {
  // A missing count hides the badge, but 0 is a real count and still gets one. 99 is shown as it
  // is, 100 becomes "99+".
  if (count === null || count === undefined) return null;
  return KivoStrings.task_list_count.replace('%s', count < 100 ? String(count) : '99+');
}

/**
 * The count comes from two sources: the `count` prop and the broadcasts for this task and tab.
 * Whichever changed last is shown.
 */
export function TabBarItem({
  index,
  taskUUID,
  count,
  testKey,
  selected = false,
}: {
  index: number;
  taskUUID: string;
  count: number | null;
  testKey?: string;
  selected?: boolean;
}) {
  const [current, setCurrent] = useState<number | null>(count);
  // A reloaded task brings its own counts.
  const [shownCount, setShownCount] = useState<number | null>(count);
  // State is set during render, so React renders again before showing the stale number; the
  // comparison stops that from looping. With a prop of 3 and a broadcast of 4, a re-render with 3
  // keeps the 4, while a new prop of 5 replaces it.
  if (shownCount !== count) {
    setShownCount(count);
    setCurrent(count);
  }
  const badged = index >= 1 && index <= 4;

  // Tabs without a badge never subscribe. The cleanup cancels the old subscription when the task
  // or tab changes and on unmount.
  useEffect(() => {
    if (!badged) return undefined;
    const subscription = ModelGlobal.eventCenter.on(TabBarNumBroadcast, (event) => {
      // The event center is shared, so events for other tasks or tabs must be dropped here.
      if (event.taskUUID !== taskUUID || event.index !== index) return;
      setCurrent((previous) => (previous === event.count ? previous : event.count));
    });
    return () => subscription.cancel();
  }, [badged, index, taskUUID]);

  const title = tabTitle(index);
  const badge = badged ? tabBadgeText(current) : null;
  const color = selected ? KitColors.blue : KitColors.text;
  return (
    <View
      style={styles.row}
      testID={testKey ?? `tab_bar_item.${index}`}
      accessibilityLabel={`${title}${badge ?? ''}`}
    >
      <Text style={[KitText.bodyMedium, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      {badge !== null ? (
        <Text style={[KitText.bodyMedium, { color }]} testID={`tab_bar_item.${index}.badge`}>
          {badge}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
