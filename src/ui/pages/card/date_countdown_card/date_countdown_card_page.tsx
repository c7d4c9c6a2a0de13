// Days until, or since, a configured date. Not tappable.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { formatNum2MoneyStyle } from '../../../../model/toolkits/number_text';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitText } from '../../../widgets/kit_theme';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { CountText } from '../widgets/count_text';
import { DateCountdownCardBloc } from './bloc/date_countdown_card_bloc';

/**
 * The label and the shown number of an interval: once the date has gone, the "before" label
 * ("Past") and the size of the interval; until then the "after" label ("Remaining").
 */
export function countdownParts(interval: number): { label: string; count: string } {
  return {
    label: interval < 0 ? KivoStrings.title_date_countdown_before : KivoStrings.title_date_countdown_after,
    count: formatNum2MoneyStyle(Math.abs(interval)),
  };
}

export function DateCountdownCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new DateCountdownCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={116}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(interval, basic) => {
        const { label, count } = countdownParts(interval);
        return {
          subTitle: basic.countDownConfigDate,
          body: (
            <View style={styles.body}>
              <Text style={KitText.bodySmall}>{label}</Text>
              <CountText text={count} testID="card.count" />
              <Text style={KitText.bodySmall}>{KivoStrings.title_date_countdown_unit}</Text>
            </View>
          ),
        };
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: {
    height: 116,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingBottom: 26,
    gap: 4,
  },
});
