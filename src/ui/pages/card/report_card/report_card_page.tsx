// One report drawn as a small chart; the chart follows the report's type. Not tappable.
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import {
  reportCardSubTitleDesc,
  type ReportCardEntity,
} from '../../../../model/entities/card/report_card_entity';
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import {
  ColumnSeriesChartWidget,
  LineSeriesChartWidget,
  MultipleAxisChartWidget,
  MultipleLineSeriesChartWidget,
  StackedColumnSeriesChartWidget,
} from '../../chart';
import { CardStateView, useCardBloc } from '../widgets/card_frame';
import { ReportCardBloc } from './bloc/report_card_bloc';

type Chart = ComponentType<{ data: ReportDataEntity }>;

/**
 * The first row whose list holds the type decides the widget, so a type belongs in one row. For
 * instance 'task_trend' is missing from the first two rows and found in the third, which gives
 * LineSeriesChartWidget.
 */
const CHARTS: [string[], Chart][] = [
  [
    [
      'field',
      'demand_delivery_situation',
      'task_avg_survival_duration',
      'defect_detect_escape_rate',
      'defect_di_value_distribution',
    ],
    ColumnSeriesChartWidget,
  ],
  [['field_comparison'], StackedColumnSeriesChartWidget],
  [['task_cumulative_trend', 'task_trend', 'defect_di_value_trend'], LineSeriesChartWidget],
  [['field_trend', 'defect_created_solved_trend'], MultipleLineSeriesChartWidget],
  [['defect_reopen_distribution'], MultipleAxisChartWidget],
];

/** The chart view of a report type (exact, case included), none for a type outside the table. */
export function reportChartFor(type: string | undefined): Chart | undefined {
  // An undefined type is searched as a string that no row lists; find then returns undefined and
  // the optional index passes it on instead of throwing.
  return CHARTS.find(([types]) => types.includes(type ?? ''))?.[1];
}

function ReportBody({ report }: { report: ReportCardEntity }) {
  // A missing total counts as zero. This test comes before the type lookup, so a report with
  // nothing in it shows the "no data" text even when its type has no chart.
  if ((report.data.total ?? 0) === 0) {
    return (
      <View style={styles.box} testID="report_card.empty">
        <Text style={[KitText.bodySmall, styles.grey]}>{KivoStrings.title_chart_data_empty_tip}</Text>
      </View>
    );
  }
  const chart = reportChartFor(report.type);
  if (!chart) {
    return (
      <View style={[styles.box, styles.unknown]} testID="report_card.unknown">
        <Text style={[KitText.bodySmall, styles.grey]}>{KivoStrings.hint_not_support_report}</Text>
      </View>
    );
  }
  // The widget sits in a lowercase variable, which JSX would read as the name of a built-in
  // element, hence createElement.
  return <View testID="report_card.chart">{React.createElement(chart, { data: report.data })}</View>;
}

/**
 * The subtitle and the body both come from the loaded entity, and the body is chosen again from
 * its total and type on each render.
 */
export function ReportCardPage({ card }: { card: CardEntity }) {
  const bloc = useCardBloc(() => new ReportCardBloc(card));
  return (
    <CardStateView
      bloc={bloc}
      errorHeight={136}
      testID={`card.${card.uuid ?? ''}`}
      loaded={(report) => ({
        subTitle: reportCardSubTitleDesc(report),
        body: (
          <View style={styles.body}>
            <ReportBody report={report} />
          </View>
        ),
      })}
    />
  );
}

/**
 * The empty and the unsupported views share `box`, so both take 200 in height; the unsupported one
 * adds a white background on top.
 */
const styles = StyleSheet.create({
  body: { marginTop: 10, alignItems: 'stretch' },
  box: { height: 200, alignItems: 'center', justifyContent: 'center' },
  unknown: { backgroundColor: KitColors.white, borderRadius: 3 },
  grey: { color: KitColors.coolGrey },
});
