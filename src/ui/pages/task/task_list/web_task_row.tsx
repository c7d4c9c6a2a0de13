// A task row as the web's fixed-row list draws it, in views: the web path outside a browser
// (component tests draw it so). The web build draws the same row as plain elements
// (web_task_row.web.tsx); devices draw `TaskRow`.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { KitColors } from '../../../widgets/kit_theme';
import { PRESSED_ROW_LOOK } from '../../../widgets/pressed_row_look';
import { rowIssueType, type WebTaskRowProps } from './task_row_content';

const webRowLook = StyleSheet.create({
  button: {
    paddingLeft: 16,
    // As a pressable's, on the web: the pointer, and no wait for a double tap.
    ...({ cursor: 'pointer', touchAction: 'manipulation' } as object),
  },
  title: { marginTop: 12, marginRight: 16, marginBottom: 4 },
  divider: { height: 1, marginTop: 8, backgroundColor: KitColors.divider },
});

/**
 * `TaskRow` as the web draws it in the fixed-row list: the same look in half the elements, and no
 * press handler of its own (the list has one for every row; `PRESSED_ROW_LOOK` gives the pressed
 * colour). The list's slot is the row's outer element. The divider lies below the row's 100 px,
 * where the slot clips it, as it did under the pressable.
 */
export const WebTaskRow = memo(function WebTaskRow({ task, titleWidth }: WebTaskRowProps) {
  return (
    <View
      role="button"
      style={webRowLook.button}
      testID={`task_row.${task.uuid ?? ''}.tap`}
      {...PRESSED_ROW_LOOK}
    >
      {KivoWidgets.buildFlatLabelWithStatusWidget(task.status, task.name ?? '', webRowLook.title)}
      {KivoWidgets.buildFlatLabeAndValueWidget(
        KivoStrings.title_task_assign,
        task.assign?.name ?? '',
        titleWidth,
      )}
      {KivoWidgets.buildFlatLabeAndValueWidget(
        KivoStrings.title_task_issuetype,
        rowIssueType(task),
        titleWidth,
      )}
      <View style={webRowLook.divider} />
    </View>
  );
});
