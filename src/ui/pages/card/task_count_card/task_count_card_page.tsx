// How many tasks a saved view finds; a tap opens that view's list.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { sprintf } from '../../../../runtime/printf';
import { KitText } from '../../../widgets/kit_theme';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { CountText } from '../widgets/count_text';
import { openFilterTaskList } from '../widgets/open_filter_task_list';
import { TaskCountCardBloc } from './bloc/task_count_card_bloc';

/**
 * The parsed filter is used twice: its number of conditions fills the subtitle, and the tap hands
 * the whole filter on.
 */
export function TaskCountCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new TaskCountCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={116}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(info, basic) => ({
        subTitle: sprintf(KivoStrings.title_task_count_query_condition_count, [info.filter.conditionCount]),
        showTailIcon: true,
        // The opened list is titled with the card's name, or with an empty text when the card has
        // none.
        onTap: () => openFilterTaskList(basic.name ?? '', info.filter),
        body: (
          <View style={styles.body}>
            <CountText text={info.countDesc} testID="card.count" />
            <Text style={KitText.bodySmall}>{KivoStrings.title_task_count_unit}</Text>
          </View>
        ),
      })}
    />
  );
}

/**
 * The body is as high as the errorHeight above, 116, so change the two together to keep the failed
 * and the loaded card in step. The number and its unit sit side by side near the bottom, 26 above
 * the edge.
 */
const styles = StyleSheet.create({
  body: {
    height: 116,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingBottom: 26,
  },
});
