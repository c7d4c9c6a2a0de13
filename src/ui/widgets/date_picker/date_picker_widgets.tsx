// The three wheel views of the picker and their title bar. The wheel logic is in wheel_state.ts;
// the views show its rows and report each settled turn once.
import React, { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTexts } from '../../../resources/app_texts';
import { DatePickerI18n } from './date_picker_i18n';
import type { DateTimePickerTheme } from './date_picker_theme';
import { DateTimePickerLocale, DateTimePickerMode } from './date_picker_types';
import { DateTimeFormatter } from './date_time_formatter';
import { WheelColumn } from './wheel_column';
import {
  dateOfDayRow,
  rowCount,
  rowOf,
  selectedRows,
  settleWheel,
  startWheels,
  valueAtRow,
  wheelValue,
  type WheelColumn as WheelColumnDef,
  type WheelMode,
  type WheelState,
} from './wheel_state';

/**
 * Both arguments are read from the same wheel state, so the rows belong to the date passed with
 * them.
 */
export type DateChangeCallback = (dateTime: Date, selectedIndex: number[]) => void;

/**
 * The format is split into columns as given; showDatePicker has already replaced an empty one by
 * the mode's default before a view receives it.
 */
export interface PickerViewProps {
  minDateTime?: Date | null;
  maxDateTime?: Date | null;
  initialDateTime?: Date | null;
  dateFormat: string;
  locale?: DateTimePickerLocale | null;
  pickerTheme: DateTimePickerTheme;
  onCancel?: () => void;
  onChange?: DateChangeCallback;
  onConfirm?: DateChangeCallback;
  /** Closes the panel: with the chosen value on confirm, without one on cancel. */
  close: (result?: Date) => void;
}

/**
 * Any other mode counts as date, matching the view that the panel picks for it.
 */
export function wheelModeOf(mode: DateTimePickerMode): WheelMode {
  if (mode === DateTimePickerMode.time) return 'time';
  if (mode === DateTimePickerMode.datetime) return 'datetime';
  return 'date';
}

/**
 * The inverse of wheelModeOf, needed because the formatter takes the picker's mode while the wheel
 * state has its own type.
 */
function pickerModeOf(mode: WheelMode): DateTimePickerMode {
  if (mode === 'time') return DateTimePickerMode.time;
  if (mode === 'datetime') return DateTimePickerMode.datetime;
  return DateTimePickerMode.date;
}

/** The column formats of a format in a mode. */
export function columnFormatsOf(mode: WheelMode, format: string): string[] {
  // Only datetime passes its mode on, because there the date part forms a single day column:
  // yyyy-MM-dd    EEE,HH:mm shows rows such as 2024-05-17    Fri.
  return mode === 'datetime'
    ? DateTimeFormatter.splitDateFormat(format, pickerModeOf(mode))
    : DateTimeFormatter.splitDateFormat(format);
}

/**
 * A node from the theme replaces the whole default text, and the theme's text style then has no
 * effect. The node still sits inside the same button, so pressing it works as before.
 */
export function DatePickerTitleWidget({
  pickerTheme,
  locale,
  onCancel,
  onConfirm,
}: {
  pickerTheme: DateTimePickerTheme;
  locale?: DateTimePickerLocale | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const cancel: ReactNode = pickerTheme.cancel ?? (
    <Text style={pickerTheme.cancelTextStyle ?? styles.defaultCancel}>
      {DatePickerI18n.getLocaleCancel(locale ?? DateTimePickerLocale.en_us)}
    </Text>
  );
  const confirm: ReactNode = pickerTheme.confirm ?? (
    <Text style={pickerTheme.confirmTextStyle ?? styles.defaultConfirm}>
      {DatePickerI18n.getLocaleDone(locale ?? DateTimePickerLocale.en_us)}
    </Text>
  );
  return (
    <View style={[styles.title, { height: pickerTheme.titleHeight }]}>
      <Pressable
        style={styles.titleButton}
        onPress={onCancel}
        accessibilityRole="button"
        testID="date_picker.cancel"
      >
        {cancel}
      </Pressable>
      <Pressable
        style={styles.titleButton}
        onPress={onConfirm}
        accessibilityRole="button"
        testID="date_picker.confirm"
      >
        {confirm}
      </Pressable>
    </View>
  );
}

/**
 * A row of the day column stands for a complete date and is formatted directly. In the other
 * columns a row is only one part, so a full date-time is derived from the state first. Text is
 * made per requested row, which matters with tens of thousands of day rows.
 */
function columnText(
  state: WheelState,
  column: WheelColumnDef,
  row: number,
  locale: DateTimePickerLocale,
): string {
  if (column.key === 'day')
    return DateTimeFormatter.formatDate(dateOfDayRow(state, row), column.format, locale);
  return DateTimeFormatter.formatDateTime(valueAtRow(state, column.key, row), column.format, locale);
}

/** The shared body of the three views: title bar over one row of wheels. */
function PickerView({ mode, props }: { mode: WheelMode; props: PickerViewProps }) {
  const { pickerTheme, onCancel, onChange, onConfirm, close } = props;
  const locale = props.locale ?? DateTimePickerLocale.en_us;
  // The initializer runs once, on mount. Later changes to the bounds, the start value or the
  // format do not reset the wheels.
  const [state, setState] = useState<WheelState>(() =>
    startWheels(mode, {
      min: props.minDateTime,
      max: props.maxDateTime,
      initial: props.initialDateTime,
      columnFormats: columnFormatsOf(mode, props.dateFormat),
    }),
  );
  // The settled state, read by the handlers between renders.
  const current = useRef(state);

  // Works on the ref and not on the rendered state, so that two wheels settling before the next
  // render build on each other; from a stale state the second would undo the first.
  const onSettle = useCallback(
    (key: WheelColumnDef['key'], row: number) => {
      const result = settleWheel(current.current, key, row);
      // A result not marked for reporting is dropped whole: neither the state nor onChange is
      // touched.
      if (!result.report) return;
      // Updated before the render is requested, so a confirm pressed right after the turn already
      // reads the new value.
      current.current = result.state;
      setState(result.state);
      // Reports the value after clamping: turning the month from 31 January 2024 to February
      // reports 29 February.
      onChange?.(wheelValue(result.state), selectedRows(result.state));
    },
    [onChange],
  );
  // Keeps one handler per column between renders, so a wheel gets a new function only when the
  // columns or onChange change.
  const handlers = useMemo(() => {
    const map: Partial<Record<WheelColumnDef['key'], (row: number) => void>> = {};
    for (const column of state.columns) map[column.key] = (row) => onSettle(column.key, row);
    return map;
  }, [state.columns, onSettle]);

  // The caller's callback runs before the panel begins to close, and closing without a value makes
  // the promise resolve with undefined.
  const cancel = () => {
    onCancel?.();
    close(undefined);
  };
  const confirm = () => {
    // Computed once, so onConfirm and the promise receive the same Date object.
    const value = wheelValue(current.current);
    onConfirm?.(value, selectedRows(current.current));
    close(value);
  };

  const wheels: ReactNode[] = [];
  state.columns.forEach((column, i) => {
    // Dividers go only between wheels, so the four default columns of datetime get three. The
    // prefix keeps their keys apart from the column keys.
    if (mode === 'datetime' && i > 0) {
      wheels.push(<View key={`divider_${i}`} style={styles.divider} />);
    }
    wheels.push(
      <View key={column.key} style={[styles.cell, { flex: column.flex }]}>
        <WheelColumn
          count={rowCount(state, column.key)}
          row={rowOf(state, column.key)}
          textOf={(row) => columnText(state, column, row, locale)}
          onSettle={handlers[column.key] ?? noop}
          itemTextStyle={pickerTheme.itemTextStyle}
          band={mode === 'time'}
          label={AppTexts.wheel(column.key)}
          testID={`date_picker.wheel_${column.key}`}
        />
      </View>,
    );
  });

  // The root view claims touches that none of its children take, so a tap on a bare part of the
  // panel ends here.
  return (
    <View
      style={[styles.view, mode === 'datetime' ? styles.white : null]}
      onStartShouldSetResponder={() => true}
      testID={`date_picker.view_${mode}`}
    >
      <DatePickerTitleWidget
        pickerTheme={pickerTheme}
        locale={locale}
        onCancel={cancel}
        onConfirm={confirm}
      />
      <View style={[styles.wheels, { backgroundColor: pickerTheme.backgroundColor }]}>{wheels}</View>
    </View>
  );
}

/**
 * The handler map is typed as partial, so the lookup needs a default. The map is built from the
 * same columns that are rendered, so each wheel does find its own handler.
 */
function noop() {}

/**
 * Each wrapper fixes its mode, so the wheel state created on mount cannot end up under a different
 * mode later.
 */
export function DatePickerWidget(props: PickerViewProps) {
  return <PickerView mode="date" props={props} />;
}

export function TimePickerWidget(props: PickerViewProps) {
  return <PickerView mode="time" props={props} />;
}

export function DateTimePickerWidget(props: PickerViewProps) {
  return <PickerView mode="datetime" props={props} />;
}

/**
 * The 220 of a cell and the default title height of 44 add up to PICKER_CONTENT_HEIGHT, 264, which
 * caps the panel and sets its slide distance; these numbers have to change together.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: 'transparent' },
  white: { backgroundColor: '#FFFFFF' },
  title: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  titleButton: { height: '100%', justifyContent: 'center', paddingHorizontal: 16 },
  defaultCancel: { fontSize: 16, color: '#8A8A8A' },
  defaultConfirm: { fontSize: 16, color: '#0B5DD9' },
  wheels: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { height: 220, padding: 8, backgroundColor: '#FFFFFF' },
  divider: { width: 1, height: 220, backgroundColor: '#E8E8E8' },
});
