// Columns stacked per label.
import React from 'react';

import { CardChart, type CardChartProps } from './card_chart_frame';

export function StackedColumnSeriesChartWidget({ data }: CardChartProps) {
  return (
    <CardChart
      data={data}
      kind="stacked"
      setUp={(d) => {
        // Set on the object handed in; the callback returns nothing, so the flag travels by
        // mutation.
        d.isStacked = true;
      }}
    />
  );
}
