// The base of every chart view: it starts the view's chart computation once, shows "Loading..."
// while it runs (and when it ends without data), the failure text when it fails, and the view's
// chart once the data is there. A new `data` object does not restart the computation.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KitColors, KitText } from '../../widgets/kit_theme';

export type ChartResult<D> =
  { status: 'running' } | { status: 'done'; data: D | null | undefined } | { status: 'failed' };

export interface BaseChartWidgetProps<T, D> {
  data: T;
  /** Runs once, when the view is first shown. */
  generateChartData: (data: T) => Promise<D | null | undefined>;
  buildChartWidget: (chartData: D) => ReactNode;
  testID?: string;
}

/** The computation's result, started once for the life of the view; later results are ignored after unmount. */
export function useChartData<T, D>(
  data: T,
  generate: (data: T) => Promise<D | null | undefined>,
): ChartResult<D> {
  const [result, setResult] = useState<ChartResult<D>>({ status: 'running' });
  const started = useRef<{ data: T; generate: typeof generate } | null>(null);
  if (started.current === null) started.current = { data, generate };
  useEffect(() => {
    let live = true;
    const first = started.current!;
    let pending: Promise<D | null | undefined>;
    try {
      pending = first.generate(first.data);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => live && setResult({ status: 'done', data: value }),
      () => live && setResult({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);
  return result;
}

export function ChartLoadingView() {
  return (
    <View style={styles.loading} testID="chart.loading">
      <Text style={styles.stateText}>{KivoStrings.title_chart_loading_state}</Text>
    </View>
  );
}

export function ChartErrorView() {
  return (
    <Text style={styles.stateText} testID="chart.failed">
      {KivoStrings.title_chart_failed_state}
    </Text>
  );
}

export function BaseChartWidget<T, D>({
  data,
  generateChartData,
  buildChartWidget,
  testID,
}: BaseChartWidgetProps<T, D>) {
  const result = useChartData(data, generateChartData);
  let body: ReactNode;
  if (result.status === 'done' && result.data !== null && result.data !== undefined)
    body = buildChartWidget(result.data);
  else if (result.status === 'failed') body = <ChartErrorView />;
  else body = <ChartLoadingView />;
  return <View testID={testID}>{body}</View>;
}

const styles = StyleSheet.create({
  loading: {
    height: 200,
    backgroundColor: KitColors.white,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateText: { ...KitText.bodyMedium, color: KitColors.coolGrey },
});
