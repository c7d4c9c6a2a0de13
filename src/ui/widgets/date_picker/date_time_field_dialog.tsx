// The ready-made picker of an editable date or date-and-time field, with a clear control for
// optional fields. `CommonDialogs.showDateTimePicker` is this function.
import React from 'react';
import { Text } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { KitText } from '../kit_theme';
import { DatePicker } from './date_picker';
import { DEFAULT_PICKER_THEME, type DateTimePickerTheme } from './date_picker_theme';
import { DateTimePickerLocale, DateTimePickerMode } from './date_picker_types';

export const DATE_FIELD_FORMAT = 'yyyy-MMMM-dd';
export const DATE_TIME_FIELD_FORMAT = 'yyyy-MM-dd    EEE,HH:mm';

/** The value handed over when the user confirms. */
export function confirmedFieldValue(withTime: boolean, selected: Date, reported: boolean): Date {
  if (reported || withTime) return selected;
  // A date field gets a date: local midnight of the day shown, not the opening moment.
  return new Date(selected.getFullYear(), selected.getMonth(), selected.getDate());
}

export function dateFieldTheme(showClear: boolean): DateTimePickerTheme {
  const style = KitText.bodyLarge;
  return {
    ...DEFAULT_PICKER_THEME,
    cancel: (
      <Text style={[style, { color: '#242629' }]}>
        {showClear ? KivoStrings.title_button_clear : KivoStrings.title_button_cancel}
      </Text>
    ),
    confirm: <Text style={[style, { color: '#0B5DD9' }]}>{KivoStrings.title_button_cofirm}</Text>,
  };
}

/** Resolves once the picker has closed; `onSelected` has then run for confirm and clear. */
export async function showDateTimePicker(
  showClear: boolean,
  withTime: boolean,
  initialDateTime: Date | null | undefined,
  onSelected?: (value: Date | null) => void,
): Promise<void> {
  let selected = initialDateTime ?? new Date();
  let reported = false;
  await DatePicker.showDatePicker(
    withTime ? DATE_TIME_FIELD_FORMAT : DATE_FIELD_FORMAT,
    selected,
    DateTimePickerLocale[KivoLanguage.showDateTimeLocale],
    withTime ? DateTimePickerMode.datetime : DateTimePickerMode.date,
    dateFieldTheme(showClear),
    {
      onChange: (value) => {
        selected = value;
        reported = true;
      },
      onConfirm: () => onSelected?.(confirmedFieldValue(withTime, selected, reported)),
      onCancel: () => {
        if (showClear) onSelected?.(null);
      },
    },
  );
}
