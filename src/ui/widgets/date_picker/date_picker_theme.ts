import type { ReactNode } from 'react';
import type { ColorValue, TextStyle } from 'react-native';

/** The look of the wheel picker's panel. */
export interface DateTimePickerTheme {
  backgroundColor: ColorValue;
  cancelTextStyle?: TextStyle;
  confirmTextStyle?: TextStyle;
  /** Replaces the whole default cancel text. */
  cancel?: ReactNode;
  /** Replaces the whole default confirm text. */
  confirm?: ReactNode;
  showTitle: boolean;
  pickerHeight: number;
  titleHeight: number;
  itemHeight: number;
  itemTextStyle: TextStyle;
}

export const DEFAULT_PICKER_THEME: DateTimePickerTheme = {
  backgroundColor: '#FFFFFF',
  showTitle: true,
  pickerHeight: 220,
  titleHeight: 44,
  itemHeight: 44,
  itemTextStyle: { color: '#000046', fontSize: 16, lineHeight: 24 },
};

/** The panel's height: the title bar's 44 and the wheel area's 220. */
export const PICKER_CONTENT_HEIGHT = 264;

/** The panel's top edge while it slides: at progress 0 just below the bottom, at 1 resting on it. */
export function bottomPickerY(parentHeight: number, childHeight: number, progress: number): number {
  return parentHeight - childHeight * progress;
}
