// A table with a header row, fixed row heights and, when asked, a frozen first column: the
// first column stays put while the others scroll sideways under the header; both halves share
// one vertical scroll. Row sources draw their own cells (their content centred in the cell's
// height unless it fills it); the grid draws no lines of its own.
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboardScrollable } from '../key_press';

export interface DataGridColumn {
  /** The column's name (its key in a row). */
  name: string;
  width: number;
  /** The header cell's content. */
  header: ReactNode;
}

export interface DataGridProps<R> {
  columns: readonly DataGridColumn[];
  rows: readonly R[];
  /** One cell: the row, the column's index among `columns`, the row's index. */
  renderCell: (row: R, columnIndex: number, rowIndex: number) => ReactNode;
  /** 1 keeps the first column in place while the rest scrolls sideways. */
  frozenColumnsCount?: 0 | 1;
  rowHeight?: number;
  headerHeight?: number;
  headerBackground?: string;
  /** The smallest horizontal offset; a scroll that ends below it jumps back to it. */
  minScrollX?: number;
  /** The horizontal offset set after the first layout. */
  initialScrollX?: number;
  onHorizontalScroll?: (x: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const GRID_ROW_HEIGHT = 48;
export const GRID_HEADER_BACKGROUND = '#F6F8FB';

/** The offset the grid keeps: never below `min`. */
export function clampScrollX(x: number, min: number | undefined): number {
  return min !== undefined && x < min ? min : x;
}

export function DataGrid<R>({
  columns,
  rows,
  renderCell,
  frozenColumnsCount = 0,
  rowHeight = GRID_ROW_HEIGHT,
  headerHeight = GRID_ROW_HEIGHT,
  headerBackground = GRID_HEADER_BACKGROUND,
  minScrollX,
  initialScrollX,
  onHorizontalScroll,
  style,
  testID = 'data_grid',
}: DataGridProps<R>) {
  const frozen = frozenColumnsCount === 1 && columns.length > 0 ? 1 : 0;
  const frozenColumns = columns.slice(0, frozen);
  const movingColumns = columns.slice(frozen);
  const movingOffset = frozen;
  const bodyScroll = useRef<ScrollView>(null);
  const headerScroll = useRef<ScrollView>(null);

  const scrollTo = useCallback((x: number) => {
    bodyScroll.current?.scrollTo({ x, animated: false });
    headerScroll.current?.scrollTo({ x, animated: false });
  }, []);

  useEffect(() => {
    if (initialScrollX === undefined) return undefined;
    const timer = setTimeout(() => scrollTo(clampScrollX(initialScrollX, minScrollX)), 0);
    return () => clearTimeout(timer);
  }, [initialScrollX, minScrollX, scrollTo]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      const kept = clampScrollX(x, minScrollX);
      if (kept !== x) bodyScroll.current?.scrollTo({ x: kept, animated: false });
      headerScroll.current?.scrollTo({ x: kept, animated: false });
      onHorizontalScroll?.(kept);
    },
    [minScrollX, onHorizontalScroll],
  );

  const headerRow = (cols: readonly DataGridColumn[], offset: number) => (
    <View style={[styles.row, { height: headerHeight, backgroundColor: headerBackground }]}>
      {cols.map((col, i) => (
        <View
          key={col.name}
          style={[styles.cell, { width: col.width, height: headerHeight }]}
          testID={`${testID}.header.${i + offset}`}
        >
          {col.header}
        </View>
      ))}
    </View>
  );

  const bodyRows = (cols: readonly DataGridColumn[], offset: number) =>
    rows.map((row, r) => (
      <View key={r} style={[styles.row, { height: rowHeight }]}>
        {cols.map((col, i) => (
          <View
            key={col.name}
            style={[styles.cell, { width: col.width, height: rowHeight }]}
            testID={`${testID}.cell.${r}.${i + offset}`}
          >
            {renderCell(row, i + offset, r)}
          </View>
        ))}
      </View>
    ));

  return (
    <View style={[styles.grid, style]} testID={testID}>
      {/* The header stays on top; its moving half follows the body's sideways scroll. */}
      <View style={styles.row}>
        {frozen ? headerRow(frozenColumns, 0) : null}
        <ScrollView
          ref={headerScroll}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={styles.flex}
          testID={`${testID}.header_scroll`}
        >
          {headerRow(movingColumns, movingOffset)}
        </ScrollView>
      </View>
      <ScrollView style={styles.flex} bounces={false} {...keyboardScrollable} testID={`${testID}.vertical`}>
        <View style={styles.row}>
          {frozen ? <View testID={`${testID}.frozen`}>{bodyRows(frozenColumns, 0)}</View> : null}
          <ScrollView
            ref={bodyScroll}
            horizontal
            bounces={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.flex}
            {...keyboardScrollable}
            testID={`${testID}.horizontal`}
          >
            <View>{bodyRows(movingColumns, movingOffset)}</View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  cell: { justifyContent: 'center' },
  flex: { flexGrow: 1, flexShrink: 1 },
});
