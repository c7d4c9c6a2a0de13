// The wheel picker's only entry: a panel that slides up from the bottom edge as an entry of the
// root overlay host and resolves with the confirmed value (undefined for any other way out).
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppTexts } from '../../../resources/app_texts';
import { OverlayBarrier, KivoOverlay, type OverlayHandle } from '../overlay_host';
import { PICKER_CONTENT_HEIGHT, type DateTimePickerTheme } from './date_picker_theme';
import { DateTimePickerLocale, DateTimePickerMode } from './date_picker_types';
import { DateTimeFormatter } from './date_time_formatter';
import { defaultMaxDateTime, defaultMinDateTime } from './calendar_day';
import {
  DatePickerWidget,
  DateTimePickerWidget,
  TimePickerWidget,
  type DateChangeCallback,
  type PickerViewProps,
} from './date_picker_widgets';

/** The sheet slides in and out in this long. */
export const SLIDE_MS = 250;
/**
 * The barrier sits in a view whose opacity is the slide progress, so the dimming grows with the
 * slide: 0.54 × 0.5 = 0.27 at half progress.
 */
const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

/**
 * Carries the optional bounds besides the callbacks; a null or absent bound is replaced by the
 * default range.
 */
export interface DatePickerCallbacks {
  minDateTime?: Date | null;
  maxDateTime?: Date | null;
  onCancel?: () => void;
  onChange?: DateChangeCallback;
  onConfirm?: DateChangeCallback;
}

/**
 * Owns the slide animation and the closing sequence. The chosen value leaves through onClosed,
 * while the overlay entry is removed separately through the handle.
 */
function PickerPanel({
  handle,
  mode,
  view,
  onClosed,
}: {
  handle: OverlayHandle;
  mode: DateTimePickerMode;
  view: Omit<PickerViewProps, 'close'>;
  onClosed: (result: Date | undefined) => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // A ref and not state, so that a second tap before the next render already sees the change.
  const closing = useRef(false);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  // The order matters: the result is recorded first, then the panel slides out, and only then is
  // the entry closed, whose onClose resolves the promise with the recorded result.
  const close = (result?: Date) => {
    // Only the first call counts. Without this, a barrier tap during the slide-out after a confirm
    // would overwrite the chosen date with undefined.
    if (closing.current) return;
    closing.current = true;
    onClosed(result);
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() =>
      handle.close(),
    );
  };

  const props: PickerViewProps = { ...view, close };
  // y = parent height − panel height × progress: the panel keeps its height and only moves.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [PICKER_CONTENT_HEIGHT, 0] });
  // Any mode other than time and datetime falls through to the date view.
  let body;
  if (mode === DateTimePickerMode.time) body = <TimePickerWidget {...props} />;
  else if (mode === DateTimePickerMode.datetime) body = <DateTimePickerWidget {...props} />;
  else body = <DatePickerWidget {...props} />;
  // The clip layer lies over the barrier and fills the screen; its box-none setting lets taps
  // above the panel reach the barrier underneath.
  return (
    <View style={StyleSheet.absoluteFill} testID="date_picker">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <OverlayBarrier
          color={BARRIER_COLOR}
          onPress={() => close(undefined)}
          testID="date_picker.barrier"
          label="Dismiss"
        />
      </Animated.View>
      <View style={styles.clip} pointerEvents="box-none">
        <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>{body}</Animated.View>
      </View>
    </View>
  );
}

export class DatePicker {
  /**
   * Opens the picker; resolves with the confirmed date-time, undefined after cancel, a barrier
   * tap or system back. A caller's `onConfirm` runs before the promise resolves.
   */
  static showDatePicker(
    dateFormat: string | null | undefined,
    initialDateTime: Date | null | undefined,
    locale: DateTimePickerLocale | null | undefined,
    pickerMode: DateTimePickerMode,
    pickerTheme: DateTimePickerTheme,
    { minDateTime, maxDateTime, onCancel, onChange, onConfirm }: DatePickerCallbacks = {},
  ): Promise<Date | undefined> {
    // Null and undefined are treated alike here, so the views receive concrete bounds, a start
    // value and a locale. An empty format is turned into the mode's default columns.
    const view: Omit<PickerViewProps, 'close'> = {
      minDateTime: minDateTime ?? defaultMinDateTime(),
      maxDateTime: maxDateTime ?? defaultMaxDateTime(),
      initialDateTime: initialDateTime ?? new Date(),
      dateFormat: DateTimeFormatter.generateDateFormat(dateFormat ?? '', pickerMode),
      locale: locale ?? DateTimePickerLocale.en_us,
      pickerTheme,
      onCancel,
      onChange,
      onConfirm,
    };
    return new Promise((resolve) => {
      // Stays undefined until the panel reports a value, so an entry closed by system back
      // resolves with undefined.
      let result: Date | undefined;
      KivoOverlay.show(
        (handle) => (
          <PickerPanel
            handle={handle}
            mode={pickerMode}
            view={view}
            onClosed={(value) => {
              result = value;
            }}
          />
        ),
        { onClose: () => resolve(result), testID: 'date_picker.entry', label: AppTexts.datePicker },
      );
    });
  }
}

/**
 * The panel is anchored to the bottom of the clip layer, so a translation of 0 is its open
 * position and 264 moves it fully out of view.
 */
const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  panel: { width: '100%', maxHeight: PICKER_CONTENT_HEIGHT },
});
