// Stacked areas. The axis is scaled to the sum of each label, so the top area is never cut off.
import React from 'react';

import { CardChart, type CardChartProps } from './card_chart_frame';

export function LineSeriesChartWidget({ data }: CardChartProps) {
  return (
    <CardChart
      data={data}
      kind="line"
      setUp={(d) => {
        d.isStacked = true;
      }}
    />
  );
}
