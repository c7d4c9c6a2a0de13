// One sprint: its task counts by category, owner, dates, phase and burn-down. A tap opens the
// sprint's task list for every issue type.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import type { SprintOverviewDataEntity } from '../../../../model/entities/card/card_data_entities';
import { StatusCategory } from '../../../../model/enums/status_category';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { SprintBurnDownChartWidget } from '../../chart';
import { TaskListScreens } from '../../task/task_list/task_list_screens';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { CARD_COUNT_FONT_FAMILY } from '../../../widgets/card_icons';
import { SprintOverviewCardBloc } from './bloc/sprint_overview_card_bloc';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('card');

const GREY = KitColors.slateGrey;
/**
 * The order matters: the view aligns the cells by index. `key` serves as React key, as test id
 * suffix and as the status category whose description is the caption, so renaming one changes all
 * three. `count` gives ready text, so any number formatting has happened in the entity.
 */
const CELLS: { key: string; icon: number; color: string; count: (i: SprintOverviewDataEntity) => string }[] =
  [
    { key: 'to_do', icon: 59217, color: KitColors.blue, count: (i) => i.taskStats.taskTodoCount },
    {
      key: 'in_progress',
      icon: 59215,
      color: KitColors.amber,
      count: (i) => i.taskStats.taskInProgressCount,
    },
    { key: 'done', icon: 59216, color: KitColors.green, count: (i) => i.taskStats.taskDoneCount },
  ];

/**
 * Draws the three counts side by side and the labelled rows below them. It works from the parsed
 * sprint alone and leaves the burn-down to the page.
 */
function Overview({ info }: { info: SprintOverviewDataEntity }) {
  const s = info.sprint;
  // The label is also the React key of its row, so the four texts must differ in every language. A
  // missing owner becomes an empty text, which leaves the row in place with a blank value.
  const rows: [string, React.ReactNode][] = [
    [
      KivoStrings.title_sprint_assign_name_label,
      <Value key="o" text={ExtString.kivoJoinChar(s.assign?.name ?? '')} />,
    ],
    [KivoStrings.title_sprint_start_time, <Value key="s" text={s.showPlanStartText('yyyy-MM-dd')} />],
    [KivoStrings.title_sprint_end_time, <Value key="e" text={s.showPlanEndText('yyyy-MM-dd')} />],
    [KivoStrings.title_sprint_stage_label, KivoWidgets.buildStatusWidget(s.status)],
  ];
  // Index 0 aligns left, 1 in the centre and anything later right, so the outer cells meet the
  // card's edges. A fourth entry in CELLS would be right-aligned like the third.
  return (
    <View style={styles.overview}>
      <View style={styles.counts}>
        {CELLS.map((c, i) => (
          <View
            key={c.key}
            style={[styles.cell, { alignItems: i === 0 ? 'flex-start' : i === 1 ? 'center' : 'flex-end' }]}
            testID={`sprint_card.count_${c.key}`}
          >
            <View style={styles.cellRow}>
              <KivoIcon code={c.icon} size={30} color={c.color} />
              <View style={{ marginLeft: 8 }}>
                <Text style={styles.count} numberOfLines={1}>
                  {c.count(info)}
                </Text>
                <Text style={[KitText.bodySmall, { color: GREY }]} numberOfLines={1}>
                  {ExtString.kivoJoinChar(StatusCategory.descriptionFor(c.key))}
                </Text>
              </View>
            </View>
          </View>
        ))}
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Text style={[KitText.bodyLarge, styles.label]} numberOfLines={1}>
            {label}
          </Text>
          <View style={styles.valueBox}>{value}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because Overview runs at render time,
 * after the whole module has been evaluated. A long value is cut with an ellipsis so that it stays
 * within its fixed-height row.
 */
const Value = ({ text }: { text: string }) => (
  <Text style={[KitText.bodyLarge, { color: GREY }]} numberOfLines={1} ellipsizeMode="tail">
    {text}
  </Text>
);

/**
 * Whatever the burn-down holds, the overview is drawn; a missing or zero burn-down total merely
 * swaps the chart for the "no data" text. The error frame gets a text of its own for this card.
 */
export function SprintOverviewCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new SprintOverviewCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={136}
      errorText={KivoStrings.cartd_sprint_overview_empty_tip}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(info, basic) => ({
        subTitle: info.subTitleDesc,
        showTailIcon: true,
        // The list is titled with the card's name, not the sprint's. Missing names and uuids are
        // passed as empty strings because the route wants text. `void` marks the promise as
        // deliberately not awaited, and the catch logs a failed navigation instead of leaving an
        // unhandled rejection.
        onTap: () => {
          void KivoNavigator.instance
            .pushTabScreen(
              TaskListScreens.sprintTaskList(
                basic.name ?? '',
                info.sprint.projectUuid ?? '',
                '',
                info.sprint.uuid ?? '',
                'all',
              ),
            )
            .catch(log.failed('navigation'));
        },
        body: (
          <View>
            <Overview info={info} />
            {(info.burndown.total ?? 0) !== 0 ? (
              <View style={styles.chart} testID="sprint_card.burndown">
                <SprintBurnDownChartWidget data={info.burndown} />
              </View>
            ) : (
              <View style={styles.noChart} testID="sprint_card.no_burndown">
                <Text style={[KitText.bodySmall, { color: KitColors.coolGrey }]}>
                  {KivoStrings.title_chart_data_empty_tip}
                </Text>
              </View>
            )}
          </View>
        ),
      })}
    />
  );
}

/**
 * The cells share the width equally through flex: 1, and a count is held to 80 wide on one line,
 * so a very long number is cut rather than pushing its neighbours. The four info rows take 4 × 48
 * = 192 in height. The chart box is 180 high and its replacement 150, so a card without a
 * burn-down is 30 shorter.
 */
const styles = StyleSheet.create({
  overview: { marginTop: 16 },
  counts: { flexDirection: 'row' },
  cell: { flex: 1, marginBottom: 10 },
  cellRow: { flexDirection: 'row', alignItems: 'center' },
  count: {
    fontFamily: CARD_COUNT_FONT_FAMILY,
    fontSize: 18,
    fontWeight: '700',
    lineHeight: 20,
    color: KitColors.black,
    maxWidth: 80,
  },
  infoRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
  valueBox: { flex: 1, marginLeft: 20, alignItems: 'flex-end' },
  chart: { height: 180, justifyContent: 'center' },
  noChart: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
