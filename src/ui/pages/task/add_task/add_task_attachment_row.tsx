// The attachment row of the new-task form: a header with the count of files not failed, the
// list of files being uploaded, and the upload control.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { ResourceUtils } from '../../../widgets/resource_utils';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import type { TaskBloc } from './bloc/task_bloc';
import { setAttachmentFieldIndex, toggleAttachmentExpanded } from './bloc/task_bloc_data';

/**
 * Shown while the list is open, since a tap then closes it; the other arrow shows while it is
 * closed.
 */
const ARROW_UP = '\u02C4';
const ARROW_DOWN = '\u02C5';

export interface AttachmentRowProps {
  bloc: TaskBloc;
  /** The row's place in the form list, for scrolling back to it after a failed upload. */
  index: number;
  /** Redraws the page after a change of the list. */
  redraw: () => void;
  /**
   * Reached from the upload box, which is drawn as a button only while uploading is permitted.
   */
  openUploadSheet: () => void;
  /**
   * Draws the files under the header. Without it, or with no files, a thin spacer takes its place.
   */
  renderList?: () => React.ReactNode;
}

/**
 * Reads from the bloc's data object, which is changed in place. React does not notice such
 * changes, so whoever makes one must call redraw afterwards.
 */
export function AttachmentRow({ bloc, index, redraw, openUploadSheet, renderList }: AttachmentRowProps) {
  const d = bloc.data;
  // Noted on each render, so the stored position stays right when rows above appear or go away.
  setAttachmentFieldIndex(d, index);
  // With three uploads of which one failed the title ends in (2). If all of them failed, the title
  // has no number and the arrow is hidden, yet an expanded list is still drawn because it tests
  // the unfiltered length.
  const count = d.uploadResources.filter((u) => !u.isFailed).length;
  const expanded = d.isAttachmentExpanded;
  return (
    <View style={styles.row} testID="add_task.row.show_file">
      <Pressable
        style={styles.header}
        onPress={() => {
          // Flip first, then redraw: the new render reads the flag from the data object.
          toggleAttachmentExpanded(d);
          redraw();
        }}
        accessibilityRole="button"
        testID="add_task.attachment.header"
      >
        <Text style={[KitText.bodyMedium, { flex: 1 }]} testID="add_task.attachment.title">
          {count > 0 ? `${KivoStrings.title_tab_attachment}(${count})` : KivoStrings.title_tab_attachment}
        </Text>
        {count >= 1 ? (
          <Text style={styles.arrow} testID="add_task.attachment.arrow">
            {expanded ? ARROW_UP : ARROW_DOWN}
          </Text>
        ) : null}
      </Pressable>
      {expanded && d.uploadResources.length > 0 && renderList ? renderList() : <View style={{ height: 4 }} />}
      <View style={styles.box}>
        {d.canUploadAttachment ? (
          <Pressable
            style={styles.uploadBox}
            onPress={openUploadSheet}
            accessibilityRole="button"
            testID="add_task.attachment.upload"
          >
            {ResourceUtils.addTaskUploadResouce()}
            <Text style={[KitText.bodyMedium, { marginLeft: 8 }]}>
              {KivoStrings.title_add_task_upload_file}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.uploadBox} testID="add_task.attachment.no_permission">
            <Text style={[KitText.bodyMedium, { color: KitColors.grey }]}>
              {KivoStrings.has_no_update_task_permisson}
            </Text>
          </View>
        )}
      </View>
      <View style={{ height: 8 }} />
    </View>
  );
}

/**
 * The upload button and the no-permission notice share uploadBox, so the row keeps its height
 * whichever of them is shown.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: KitColors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  arrow: { fontSize: 16, color: KitColors.text, paddingHorizontal: 4 },
  box: { paddingHorizontal: 16 },
  uploadBox: {
    height: 48,
    borderWidth: 1,
    borderColor: KitColors.hint,
    borderRadius: 4,
    backgroundColor: KitColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
