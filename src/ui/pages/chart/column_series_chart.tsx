// Columns, one per dataset at each label; an escape-rate report reads its axis in percent.
import React, { useState } from 'react';

import { ESCAPE_RATE_MODEL } from '../../../model/entities/report/report_data_entity';
import { CardChart, type CardChartProps } from './card_chart_frame';

export function ColumnSeriesChartWidget({ data }: CardChartProps) {
  const [isPercent] = useState(() => data.model === ESCAPE_RATE_MODEL);
  return (
    <CardChart
      data={data}
      kind="column"
      isPercent={isPercent}
      setUp={(d) => {
        d.isStacked = false;
      }}
    />
  );
}
