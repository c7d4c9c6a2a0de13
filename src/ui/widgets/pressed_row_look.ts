// The pressed colour of list rows that have no press handler of their own on the web (the list
// takes their presses): a style rule for the element while the pointer holds it down, put into
// the page once.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { installPageStyle } from './kit_theme';

/** The pressed row's background, as the row builders' pressables draw it. */
export const PRESSED_ROW_COLOR = '#F2F3F4';

/** Props for a row's element to take the pressed colour (none off the web). */
export const PRESSED_ROW_LOOK: object = Platform.OS === 'web' ? { dataSet: { pressedLook: 'row' } } : {};

const RULE = `[data-pressed-look="row"]:active { background-color: ${PRESSED_ROW_COLOR}; }`;

export function installPressedRowLook(): void {
  installPageStyle('kivo-pressed-row', RULE);
}

/** Puts the rule into the page when a list that needs it is first shown. */
export function usePressedRowLook(): void {
  useEffect(installPressedRowLook, []);
}
