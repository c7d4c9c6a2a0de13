// One wheel of the picker: a snapping list of fixed-height rows, built on demand.
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

export const WHEEL_ROW_HEIGHT = 44;
/** The wheel area is 220 high with a margin of 8 on every side. */
export const WHEEL_HEIGHT = 220 - 16;
const PAD = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
/** RN-web sends no momentum events: a pause in scrolling settles the wheel there. */
const WEB_SETTLE_MS = 120;

export interface WheelColumnProps {
  count: number;
  /** The row the wheel must show; the wheel scrolls there without reporting. */
  row: number;
  textOf: (row: number) => string;
  onSettle: (row: number) => void;
  itemTextStyle: TextStyle;
  /** Draws the selection band over the middle row. */
  band?: boolean;
  /** The wheel's name for screen readers (year, month, …). */
  label?: string;
  testID: string;
}

const Row = memo(function Row({ text, style, testID }: { text: string; style: TextStyle; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={style} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

function rowAt(offset: number, count: number): number {
  return Math.max(0, Math.min(Math.round(offset / WHEEL_ROW_HEIGHT), count - 1));
}

/**
 * On the web a wheel is a spin button: it takes the focus, says its row, and the arrow keys (and
 * Page Up/Down, Home, End) turn it.
 */
function keyedRow(key: string, row: number, count: number): number | null {
  const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const move = moves[key];
  return move === undefined ? null : Math.max(0, Math.min(row + move, count - 1));
}

export function WheelColumn({
  count,
  row,
  textOf,
  onSettle,
  itemTextStyle,
  band,
  label,
  testID,
}: WheelColumnProps) {
  const list = useRef<FlatList<number>>(null);
  const momentum = useRef(false);
  const webTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const data = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  useEffect(() => {
    list.current?.scrollToOffset({ offset: row * WHEEL_ROW_HEIGHT, animated: false });
  }, [row, count]);
  useEffect(
    () => () => {
      if (webTimer.current) clearTimeout(webTimer.current);
    },
    [],
  );

  const settle = useCallback(
    (offset: number) => {
      if (count > 0) onSettle(rowAt(offset, count));
    },
    [count, onSettle],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offset = e.nativeEvent.contentOffset.y;
    if (webTimer.current) clearTimeout(webTimer.current);
    webTimer.current = setTimeout(() => settle(offset), WEB_SETTLE_MS);
  };

  return (
    <View style={styles.wheel} testID={testID}>
      {band ? <View pointerEvents="none" style={styles.band} /> : null}
      <FlatList
        ref={list}
        {...(Platform.OS === 'web' && count > 0
          ? {
              role: 'spinbutton' as const,
              tabIndex: 0 as const,
              'aria-label': label,
              'aria-valuemin': 0,
              'aria-valuemax': count - 1,
              'aria-valuenow': row,
              'aria-valuetext': textOf(row),
              onKeyDown: (e: { key: string; preventDefault(): void }) => {
                const next = keyedRow(e.key, row, count);
                if (next === null) return;
                e.preventDefault();
                if (next === row) return;
                list.current?.scrollToOffset({ offset: next * WHEEL_ROW_HEIGHT, animated: false });
                onSettle(next);
              },
            }
          : null)}
        data={data}
        keyExtractor={(i) => String(i)}
        renderItem={({ item }) => (
          <Row text={textOf(item)} style={itemTextStyle} testID={`${testID}.row_${item}`} />
        )}
        // Offsets leave the top padding out, so an index's offset centres that row.
        getItemLayout={(_d, index) => ({ length: WHEEL_ROW_HEIGHT, offset: WHEEL_ROW_HEIGHT * index, index })}
        initialScrollIndex={count > 0 ? Math.min(row, count - 1) : undefined}
        contentContainerStyle={{ paddingVertical: PAD }}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        initialNumToRender={7}
        maxToRenderPerBatch={7}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollBeginDrag={() => {
          momentum.current = false;
        }}
        onMomentumScrollBegin={() => {
          momentum.current = true;
        }}
        onMomentumScrollEnd={(e) => {
          momentum.current = false;
          settle(e.nativeEvent.contentOffset.y);
        }}
        onScrollEndDrag={(e) => {
          const offset = e.nativeEvent.contentOffset.y;
          const velocity = e.nativeEvent.velocity?.y ?? 0;
          // No momentum follows a slow release: the turn settles here.
          if (Platform.OS !== 'web' && Math.abs(velocity) < 0.01) settle(offset);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: {
    height: WHEEL_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D0D0',
    zIndex: 1,
  },
});
