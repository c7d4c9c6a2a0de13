// Smooth areas, one per dataset, not stacked.
import React from 'react';

import { CardChart, type CardChartProps } from './card_chart_frame';

export function MultipleLineSeriesChartWidget({ data }: CardChartProps) {
  return (
    <CardChart
      data={data}
      kind="multiLine"
      setUp={(d) => {
        d.isStacked = false;
      }}
    />
  );
}
