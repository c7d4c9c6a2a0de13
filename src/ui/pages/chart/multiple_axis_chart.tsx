// Count columns on the left axis and the rate line on a right-hand percent axis.
import React from 'react';

import { CardChart, type CardChartProps } from './card_chart_frame';

export function MultipleAxisChartWidget({ data }: CardChartProps) {
  return (
    <CardChart
      data={data}
      kind="multiAxis"
      setUp={(d) => {
        d.isStacked = false;
      }}
    />
  );
}
