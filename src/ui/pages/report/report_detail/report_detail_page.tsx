// One report full screen in landscape: its name, data count, chart/sheet switch and close
// button; below, the chart chosen by its type and style or the sheet; a tooltip over the chart.
import React, { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ToolTipEntity } from '../../../../model/entities/chart/chart_detail_series';
import {
  reportLandscape,
  screenOrientation,
  type ScreenOrientationFacade,
} from '../../../../platform/screen_orientation';
import { SystemUIHelper } from '../../../../platform/system_ui_helper';
import { AppTexts } from '../../../../resources/app_texts';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState } from '../../../../runtime/bloc/use_bloc';
import { errorText, Logger } from '../../../../runtime/log';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../runtime/route/route_host';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { KivoTextError } from '../../../widgets/kivo_info_error';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { Toaster } from '../../../widgets/toaster';
import { ChartToolTipWidget } from '../../../widgets/chart_tool_tip_widget';
import { BarChartWidget, LineChartDetailWidget, SecondPercentAxisWidget } from '../../chart';
import { ReportUtils } from '../report_utils';
import {
  DetailDeletedState,
  DetailLoadedState,
  FetchDetailErrorState,
  MANHOUR_LOG,
  ReportBeginLoadEvent,
  ReportDataError,
  ReportDetailBoc,
  ReportDetailLoadEvent,
  ReportDetailLoadingState,
  STAY_DURATION,
  type ReportDetailState,
} from './bloc/report_detail_boc';
import { ChangeChartType } from './change_chart_type';
import { ReportDataGrid } from './report_data_grid';
import { ReportDetailConfig } from '../../../toolkits/report_detail_config';

const log = Logger.create('report');

export interface ReportDetailPageProps {
  type: string;
  reportKey: string;
  categoryUUID: string;
  /** Replaced in tests. */
  bloc?: ReportDetailBoc;
  orientation?: ScreenOrientationFacade;
  navigator?: Pick<KivoNavigator, 'closeRoute' | 'entry' | 'replaceAll'>;
}

export const TURN_DELAY_MS = 200;
const NO_POINT = { x: -1, y: -1 };

/** The report's name, then a line break before the count. */
/**
 * A name cut into runs: the words that hold a hyphen each a run of their own, marked `keep`, and
 * the text between them as it stands, so the line does not break in those words.
 */
function hyphenatedWords(name: string): { text: string; keep: boolean }[] {
  const runs: { text: string; keep: boolean }[] = [];
  for (const piece of name.split(/(\s+)/)) {
    if (piece === '') continue;
    const keep = /\S-\S/.test(piece);
    const last = runs[runs.length - 1];
    if (!keep && last && !last.keep) last.text += piece;
    else runs.push({ text: piece, keep });
  }
  return runs;
}

// A browser breaks a line after a hyphen ("Man-" / "hour overview"); a word that holds one stays
// whole on the web. Phones show the page in landscape, where the name has its room.
const UNBROKEN = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as object;

/** The name's runs and the line break after it, the break joined to a last run of plain text. */
function lineRuns(name: string): { text: string; keep: boolean }[] {
  const runs = hyphenatedWords(name);
  const last = runs[runs.length - 1];
  if (last && !last.keep) last.text += '\n';
  else runs.push({ text: '\n', keep: false });
  return runs;
}

/** The report's name on its line: it wraps between words only. */
function NameLine({ name }: { name: string | undefined }) {
  return (
    <Text style={styles.name}>
      {lineRuns(name ?? '').map((run, i) =>
        run.keep ? (
          <Text key={i} style={UNBROKEN}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

function UnsupportedChart() {
  return (
    <View style={styles.unsupported} testID="detail_chart.unsupported">
      <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]}>
        {KivoStrings.hint_not_support_report}
      </Text>
    </View>
  );
}

export function ReportDetailPage({
  type,
  reportKey,
  categoryUUID,
  bloc: given,
  orientation = screenOrientation,
  navigator = KivoNavigator.instance,
}: ReportDetailPageProps) {
  const routeKey = useRouteKey();
  const [bloc] = useState(() => given ?? new ReportDetailBoc(type, reportKey, categoryUUID));
  const state = useBlocState<ReportDetailState>(bloc, (_p, n) => n.needBuild);
  const [viewIndex, setViewIndex] = useState(0);
  const [tip, setTip] = useState<{ point: { x: number; y: number }; entity?: ToolTipEntity }>({
    point: NO_POINT,
  });
  const [titleHeight, setTitleHeight] = useState(47);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [sheet, setSheet] = useState({ width: 0, height: 0 });
  // The sheet is built the first time it is shown and kept from then on, so its sideways scroll
  // survives a switch to the chart and back.
  const [sheetBuilt, setSheetBuilt] = useState(false);
  if (viewIndex === 2 && !sheetBuilt) setSheetBuilt(true);
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // After the first frame and a short wait the screen turns and the load starts. Closing the page
  // before then cancels both; a turned screen is always turned back.
  useEffect(() => {
    let turned = false;
    const timer = setTimeout(() => {
      turned = true;
      void (async () => {
        try {
          await orientation.lock(reportLandscape(Platform.OS));
          await orientation.setSystemBarsHidden(true);
        } catch (error) {
          log.warn(`Screen not turned: ${errorText(error)}`);
        }
      })();
      void bloc.add(new ReportBeginLoadEvent());
      void bloc.add(new ReportDetailLoadEvent());
    }, TURN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      void bloc.close();
      if (!turned) return;
      void (async () => {
        try {
          await SystemUIHelper.setSystemUIOverLayStyle(orientation);
          await orientation.lock('portraitUp');
        } catch (error) {
          log.warn(`Screen not turned back: ${errorText(error)}`);
        }
      })();
    };
  }, [bloc, orientation]);

  // A failed load closes this page, whatever was opened above it; opened as the first screen
  // (a link), the page leaves for the home page instead.
  const close = (result?: ReportDataError) => {
    if (!navigator.closeRoute(routeKey, result) && routeKey !== undefined && navigator.entry(routeKey))
      void navigator
        .replaceAll('/')
        .catch((e: unknown) => log.warn(`report: going home failed: ${errorText(e)}`));
  };

  useBlocListener<ReportDetailState>(bloc, (s) => {
    if (s instanceof DetailDeletedState) {
      Toaster.showMessage(
        s.error === ReportDataError.category
          ? KivoStrings.report_category_delete_error
          : KivoStrings.report_delete_error,
      );
      close(s.error);
    } else if (s instanceof DetailLoadedState) {
      setViewIndex((v) =>
        v === 0 && bloc.total > 0
          ? bloc.detailType === MANHOUR_LOG || bloc.detailType === STAY_DURATION
            ? 2
            : 1
          : v,
      );
    }
  });

  const closeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppTexts.close}
      onPress={() => close()}
      style={styles.close}
      testID="report_detail.close"
    >
      <KivoIcon code={KivoIconCodes.close} size={24} color={KitColors.blue} />
    </Pressable>
  );

  // The chart view is built once, when the report is loaded, and kept.
  const loaded = state instanceof DetailLoadedState;
  const chartView = useMemo(() => {
    if (!loaded || bloc.total < 1 || !bloc.reportData) return null;
    const data = bloc.reportData;
    const callback = (point: { x: number; y: number } | null, entity: ToolTipEntity | null) =>
      setTip(point && entity ? { point, entity } : { point: NO_POINT });
    switch (bloc.chartKind) {
      case 'bar':
        return <BarChartWidget data={data} toolTipCallback={callback} />;
      case 'percentAxis':
        return <SecondPercentAxisWidget data={data} toolTipCallback={callback} />;
      case 'line':
        return <LineChartDetailWidget data={data} toolTipCallback={callback} />;
      default:
        return <UnsupportedChart />;
    }
  }, [bloc, loaded]);

  let body: React.ReactNode;
  if (state instanceof DetailLoadedState) {
    const showSwitch =
      bloc.total >= 1 && bloc.detailType !== MANHOUR_LOG && bloc.detailType !== STAY_DURATION;
    body = (
      <View
        // Its own key: the web's layout events start only for a view mounted with its handler, and
        // the loading view in this place has none.
        key="loaded"
        style={styles.fill}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          // A new size (the screen turned) moves the data: a tooltip shown before would point astray.
          if (area.width > 0 && (width !== area.width || height !== area.height)) setTip({ point: NO_POINT });
          setArea({ width, height });
        }}
      >
        <View
          style={styles.title}
          onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
          testID="report_detail.title"
        >
          <Text style={styles.titleText} testID="report_detail.name">
            <NameLine name={bloc.report?.name} />
            <Text style={styles.count} testID="report_detail.count">
              {bloc.countDataDesc}
            </Text>
          </Text>
          {showSwitch ? (
            <ChangeChartType
              // The style drawn, not the one stored: a report without one is drawn in its kind's.
              chartTypeName={ReportUtils.chartName(
                ReportUtils.effectiveChartStyle(bloc.detailType, bloc.report?.config),
                bloc.detailType,
              )}
              onChartTypeChanged={(i) => {
                setViewIndex(i + 1);
                if (i + 1 === 2) setTip({ point: NO_POINT });
              }}
            />
          ) : null}
          <View style={{ width: 4 }} />
          {closeButton}
        </View>
        <View style={styles.body}>
          <View style={[styles.layer, viewIndex !== 0 && styles.hidden]} testID="report_detail.empty">
            {viewIndex === 0 ? (
              <KivoTextError
                text={KivoStrings.title_chart_data_empty_tip}
                backgroundColor={KitColors.white}
              />
            ) : null}
          </View>
          <View style={[styles.layer, viewIndex !== 1 && styles.hidden]} testID="report_detail.chart">
            {chartView}
          </View>
          <View
            style={[styles.layer, viewIndex !== 2 && styles.keptHidden]}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              // A hidden layer reports no size; the built sheet keeps the last one.
              if (width > 0 && height > 0) setSheet({ width, height });
            }}
            testID="report_detail.sheet"
          >
            {bloc.gridSource && bloc.total >= 1 && sheetBuilt && sheet.width > 0 ? (
              <ReportDataGrid source={bloc.gridSource} maxWidth={sheet.width} maxHeight={sheet.height} />
            ) : null}
          </View>
        </View>
        {tip.point.x >= 0 && tip.entity ? (
          <ToolTipLayer
            tip={tip}
            titleHeight={titleHeight}
            showLegend={bloc.reportData?.showLegend ?? false}
            area={area.width > 0 ? area : screen}
          />
        ) : null}
      </View>
    );
  } else {
    let rest: React.ReactNode = null;
    if (state instanceof ReportDetailLoadingState) {
      rest = <ActivityIndicator color={KitColors.blue} style={styles.fill} testID="report_detail.loading" />;
    } else if (state instanceof FetchDetailErrorState) {
      rest = (
        <View style={styles.fill}>
          <KivoTextError text={KivoStrings.report_group_error_tip} backgroundColor={KitColors.white} />
          <Pressable
            onPress={() => {
              void bloc.add(new ReportBeginLoadEvent());
              void bloc.add(new ReportDetailLoadEvent());
            }}
            accessibilityRole="button"
            style={styles.retry}
            testID="report_detail.retry"
          >
            <Text style={styles.retryText}>{KivoStrings.title_retry}</Text>
          </Pressable>
        </View>
      );
    }
    body = (
      <View style={styles.fill}>
        <View style={styles.closeRow}>{closeButton}</View>
        <View style={styles.fill}>{rest}</View>
      </View>
    );
  }
  return (
    <View
      style={[
        styles.page,
        { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right, paddingTop: 21 + insets.top },
      ]}
      testID="screen.ReportDetailPage"
    >
      {body}
    </View>
  );
}

function ToolTipLayer({
  tip,
  titleHeight,
  showLegend,
  area,
}: {
  tip: { point: { x: number; y: number }; entity?: ToolTipEntity };
  titleHeight: number;
  showLegend: boolean;
  area: { width: number; height: number };
}) {
  if (!tip.entity) return null;
  const box = ReportDetailConfig.contentMaxSize(area, tip.entity);
  const at = ReportDetailConfig.toolTipPadding(
    area,
    titleHeight + 10 + (showLegend ? 30 : 0),
    box,
    tip.point,
  );
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={[styles.tip, { left: at.left, top: at.top, maxWidth: box.width, maxHeight: box.height }]}>
        <ChartToolTipWidget toolTip={tip.entity} width={box.width} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // "Try again" just below the centred failure text.
  retry: {
    position: 'absolute',
    top: '50%',
    alignSelf: 'center',
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  retryText: { fontSize: 16, color: KitColors.blue },
  close: { paddingHorizontal: 16, paddingVertical: 3 },
  title: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  titleText: { flex: 1, marginRight: 20 },
  name: { ...KitText.bodyLarge, color: KitColors.text },
  count: { ...KitText.bodySmall, color: KitColors.slateGrey },
  body: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hidden: { display: 'none' },
  // Hidden with its layout kept on the web, where display: none would reset the sheet's scroll.
  keptHidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
  unsupported: {
    height: 200,
    borderRadius: 3,
    backgroundColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: { position: 'absolute', backgroundColor: KitColors.black, borderRadius: 10, overflow: 'hidden' },
});
