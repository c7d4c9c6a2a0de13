// A plain single-choice list of texts: no search, no loading. Tapping a row hands its position
// to the caller and closes the page without a route result.
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';

/**
 * Height of a row's content without its divider. The list counts 48 + 1 = 49 for each item, so
 * item 10 starts at 490; a change to the divider's height must also change the + 1 in
 * getItemLayout, or scrolling positions drift from what is drawn.
 */
export const SELECTION_VIEW_ROW_HEIGHT = 48;

/**
 * A plain mutable object, not React state: the view reads the selection from it while drawing and
 * has to ask for a redraw itself after a change.
 */
export class SelectViewModel {
  items?: readonly string[];
  /**
   * Positions in items, not texts, so equal texts stay distinct. The caller's set is kept as it is
   * and not copied, so a tap also changes the set the caller passed in.
   */
  selectedIndexes?: Set<number>;
  onSubmit?: (indexes: Set<number>) => void;

  constructor(options: {
    items?: readonly string[];
    selectedIndexes?: Set<number>;
    onSubmit?: (i: Set<number>) => void;
  }) {
    this.items = options.items;
    this.selectedIndexes = options.selectedIndexes;
    this.onSubmit = options.onSubmit;
  }

  /** The tapped position becomes the only selected one; the callback gets the set. */
  selectItem(index: number): void {
    // An absent set is created first, because submit skips the callback when there is none. From
    // {0, 2}, a tap on 1 clears to {} and ends as {1}.
    this.selectedIndexes ??= new Set<number>();
    this.selectedIndexes.clear();
    this.selectedIndexes.add(index);
    this.submit();
  }

  submit(): void {
    // The callback gets a copy, so it may keep or change its set without touching the model, and a
    // later tap does not alter what it was given. An empty set still counts as a selection and is
    // handed over.
    if (this.onSubmit && this.selectedIndexes) this.onSubmit(new Set(this.selectedIndexes));
  }
}

export interface SelectionViewProps {
  viewModel: SelectViewModel;
  title: string;
}

export function SelectionView({ viewModel, title }: SelectionViewProps) {
  const closeSelf = useCloseRoute();
  // The number itself is never read; raising it makes React draw again, since changes inside the
  // model go unnoticed.
  const [, setTick] = useState(0);
  const items = viewModel.items ?? [];
  return (
    <View style={styles.page} testID="selection_view.page">
      <KivoAppBar title={ExtString.kivoJoinChar(title)} centerTitle />
      <FlatList
        data={items}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={(_d, index) => ({
          length: SELECTION_VIEW_ROW_HEIGHT + 1,
          offset: (SELECTION_VIEW_ROW_HEIGHT + 1) * index,
          index,
        })}
        renderItem={({ item, index }) => {
          // With no set the lookup gives undefined, and the comparison turns that into a plain
          // false for aria-checked.
          const selected = viewModel.selectedIndexes?.has(index) === true;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={item}
              aria-checked={selected}
              testID={`selection_view.row.${index}`}
              onPress={() => {
                // The callback runs to its end before the page asks to close. If it throws,
                // neither the redraw nor the closing happens.
                viewModel.selectItem(index);
                setTick((t) => t + 1);
                // No result is passed: the choice has already travelled through onSubmit, so an
                // opener waiting on the route learns only that it closed.
                closeSelf();
              }}
            >
              <View style={styles.row}>
                <Text
                  style={[
                    KitText.bodyLarge,
                    styles.text,
                    { color: selected ? KitColors.blue : KitColors.text },
                  ]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {ExtString.kivoJoinChar(item)}
                </Text>
                {selected ? (
                  <View style={styles.check} testID={`selection_view.check.${index}`}>
                    <KivoIcon code={KivoIconCodes.check} size={18} color={KitColors.blue} />
                  </View>
                ) : null}
              </View>
              <View style={styles.divider} />
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  row: {
    height: SELECTION_VIEW_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  text: { flex: 1 },
  check: { marginLeft: 8 },
  divider: { height: 1, backgroundColor: KitColors.divider },
});
