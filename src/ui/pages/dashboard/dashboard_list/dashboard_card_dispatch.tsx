// Which view draws a card, by its type. Types without a view get the unsupported-card box and
// send no request.
import React, { type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import {
  DateCountdownCardPage,
  TaskCountCardPage,
  TaskListCardPage,
  ProjectListCardPage,
  ReportCardPage,
  SprintOverviewCardPage,
  VersionListCardPage,
} from '../../card/card_screens';

/**
 * A view gets only the card and has to fetch its own data, so a view that fails can show its own
 * error while its neighbours load.
 */
type CardView = ComponentType<{ card: CardEntity }>;

/**
 * Keys are matched exactly against the card's type. Both report kinds share one view, so a change
 * to ReportCardPage affects the two of them.
 */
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
  // A card without a type is looked up like one of an unknown type: `get` gives undefined, and the
  // unsupported box is drawn instead of a view.
  const View_ = CARD_VIEWS.get(card.type ?? '');
  // The key sits on the outer View, so when it changes React unmounts the whole card below it,
  // with its state, and mounts a new one.
  return (
    <View key={key} style={styles.material}>
      {View_ ? <View_ card={card} /> : <UnsupportedCard />}
    </View>
  );
}

/**
 * Takes no card, because nothing of an unknown type can be shown. The fixed height gives it a
 * visible place in the list, in the order the board sets.
 */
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
    shadowColor: KitColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  unsupported: {
    height: 200,
    borderRadius: 3,
    backgroundColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
