// The tasks picked for linking, in picking order; a long press offers to take one out.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { LinkTaskHelp } from './link_task_helper';

/**
 * Opens a menu with a single delete entry; choosing it is the confirmation, with no second
 * question. The menu closes before the callback runs, so the list does not change underneath it.
 */
function confirmRemove(task: TaskEntity, onRemove: (task: TaskEntity) => void): void {
  CommonDialogs.showLongPressDialog((close) => [
    <Pressable
      key="delete"
      onPress={() => {
        close();
        onRemove(task);
      }}
      accessibilityRole="button"
      style={styles.option}
      testID="selected_tasks.delete"
    >
      <Text style={[KitText.bodyLarge, styles.red]}>{KivoStrings.title_button_delete}</Text>
    </Pressable>,
  ]);
}

/**
 * Shows the caller's array and keeps no copy or state of its own. A removal is only reported; the
 * caller has to take the task out and move version.
 */
export function SelectedTaskList({
  tasks,
  version,
  onRemove,
}: {
  /**
   * The same array object may arrive with different contents, so its identity says nothing about
   * whether it has changed.
   */
  tasks: readonly TaskEntity[];
  /** Moves with every pick and removal: the list changes in place. */
  version: number;
  onRemove: (task: TaskEntity) => void;
}) {
  // FlatList skips rendering while its props are shallowly equal. With an array changed in place,
  // data looks the same, and passing version as extraData is what makes the rows update.
  return (
    <FlatList
      data={tasks as TaskEntity[]}
      extraData={version}
      keyExtractor={(task) => task.uuid ?? ''}
      renderItem={({ item }) => (
        <Pressable
          onLongPress={() => confirmRemove(item, onRemove)}
          style={styles.row}
          testID={`selected_tasks.row.${item.uuid}`}
        >
          {LinkTaskHelp.subTaskLinkInfo(item)}
          <KivoDivider color={KitColors.divider} />
        </Pressable>
      )}
      testID="selected_tasks"
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 16 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
  red: { color: KitColors.warning },
});
