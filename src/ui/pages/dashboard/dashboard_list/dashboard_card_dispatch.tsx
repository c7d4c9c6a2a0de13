// Which view draws a card, by its type. Types without a view get the unsupported-card box and
// send no request.
import React, { type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { DateCountdownCardPage } from '../../card/date_countdown_card/date_countdown_card_page';
import { TaskCountCardPage } from '../../card/task_count_card/task_count_card_page';
import { TaskListCardPage } from '../../card/task_list_card/task_list_card_page';
import { ProjectListCardPage } from '../../card/project_list_card/project_list_card_page';
import { ReportCardPage } from '../../card/report_card/report_card_page';
import { SprintOverviewCardPage } from '../../card/sprint_overview/sprint_overview_card_page';
import { VersionListCardPage } from '../../card/version_list_card/version_list_card_page';

type CardView = ComponentType<{ card: CardEntity }>;

export const CARD_VIEWS: ReadonlyMap<string, CardView> = new Map<string, CardView>([
  ['date_countdown', DateCountdownCardPage],
  ['task_count', TaskCountCardPage],
  ['task_list', TaskListCardPage],
  ['project_list', ProjectListCardPage],
  ['version_list', VersionListCardPage],
  ['sprint_overview', SprintOverviewCardPage],
  ['report', ReportCardPage],
  ['customize_report', ReportCardPage],
]);

/** The card's view; `key` is fresh for every build, so each rebuild loads every card again. */
export function buildCardWidget(card: CardEntity, key: string): ReactElement {
  const View_ = CARD_VIEWS.get(card.type ?? '');
  return (
    <View key={key} style={styles.material}>
      {View_ ? <View_ card={card} /> : <UnsupportedCard />}
    </View>
  );
}

function UnsupportedCard() {
  return (
    <View style={styles.unsupported} testID="card.unsupported">
      <Text style={[KitText.bodySmall, { color: KitColors.grey }]}>{KivoStrings.hint_not_support_card}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  material: {
    marginLeft: 12,
    marginTop: 12,
    marginRight: 12,
    borderRadius: 3,
    backgroundColor: 'transparent',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  unsupported: {
    height: 200,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
