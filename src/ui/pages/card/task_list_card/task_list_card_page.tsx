// The first tasks a saved view finds, with their status; a tap opens that view's list.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { openFilterTaskList } from '../widgets/open_filter_task_list';
import { TaskListCardBloc, taskListRowCount } from './bloc/task_list_card_bloc';

/**
 * The card shows a short extract, while the tap passes on the view's whole filter, so the opened
 * list isn't bound to the rows seen here.
 */
export function TaskListCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new TaskListCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={136}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(info, basic) => {
        // Cuts the tasks to the row count. With a total of zero the result is empty even if tasks
        // arrived, and the empty text takes the place of the rows. A task without a uuid uses its
        // index as React key. The first row draws a divider above itself and each row one below,
        // so five rows have six dividers.
        const rows = info.tasks.slice(0, taskListRowCount(info));
        return {
          subTitle: info.subTitleDesc,
          showTailIcon: true,
          onTap: () => openFilterTaskList(basic.name ?? '', info.filter),
          body: (
            <View style={styles.body}>
              {rows.length === 0 ? (
                <View style={styles.empty}>
                  <Text style={[KitText.bodySmall, { color: KitColors.grey }]}>
                    {KivoStrings.title_task_list_empty_desc}
                  </Text>
                </View>
              ) : (
                rows.map((task, i) => (
                  <View key={task.uuid ?? i} style={styles.row} testID="card.task_row">
                    {i === 0 ? <KivoDivider /> : null}
                    <View style={styles.line}>
                      {KivoWidgets.buildLabelWithStatusWidget(task.status, task.name ?? '')}
                    </View>
                    <KivoDivider />
                  </View>
                ))
              )}
            </View>
          ),
        };
      }}
    />
  );
}

/**
 * The line is 48 high inside a row of at least 50, which leaves room for the dividers; as a
 * minimum it lets the first row, with two of them, grow.
 */
const styles = StyleSheet.create({
  body: { marginTop: 12 },
  empty: { height: 150, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 50 },
  line: { height: 48, justifyContent: 'center' },
});
