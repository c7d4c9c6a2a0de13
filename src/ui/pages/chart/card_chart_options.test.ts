/*
 * Checks the numbers the card chart option builders give for known widths, labels and legends. The
 * x-axis cases cover label density, cutting and alignment; the next group covers value scales,
 * series kinds and the secondary axis; the last covers the burn-down's own label rules. The
 * builders are pure, so nothing is rendered.
 */
import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import {
  burnDownLabelWidth,
  burnDownOptions,
  cardChartOptions,
  cutToWidth,
  thinLabels,
  xAxisOptions,
} from './card_chart_options';

/**
 * Ten units per character, the ellipsis included, so the expected cuts don't depend on real fonts.
 */
const fixed = (text: string) => ({ width: text.length * 10, height: 12 });

function chart(
  labels: string[],
  legends: LegendChartDataEntity['legends'],
  yMaximum = 25,
  yInterval = 5,
): LegendChartDataEntity {
  // Row i holds i + d for legend d: with two labels and two legends the rows are 0, 1 and 1, 2.
  return {
    legends,
    labels,
    yMaximum,
    yInterval,
    chartData: labels.map((l, i) => ({ xValue: l, values: (legends ?? []).map((_, d) => i + d) })),
  };
}

const bar = (name: string, color = '#307FE2') => ({ name, shape: 'bar' as const, color });

describe('x axis of the card charts', () => {
  // Columns get a label per 50 of width upright and per 25 rotated: 6 and 12 at 300 wide. Lines
  // use 60 and 25, which gives 5 and 12. Only rotated columns limit a label's width.
  it.each([
    ['column, 300 wide, upright', 'column', 300, 0, 6, undefined, 'center'],
    ['column, 300 wide, rotated', 'column', 300, -60, 12, 50, 'start'],
    ['line, 300 wide, upright', 'line', 300, 0, 5, undefined, 'center'],
    ['line, 300 wide, rotated', 'line', 300, -60, 12, undefined, 'start'],
  ] as const)('%s', (_name, family, width, rotation, maxLabels, labelMaxWidth, align) => {
    // With 40 labels, the cap at the number of labels in the line family stays out of play.
    const labels = Array.from({ length: 40 }, (_, i) => `L${i}`);
    const x = xAxisOptions(family, width, labels, rotation, undefined, fixed);
    expect({ maxLabels: x.maxLabels, labelMaxWidth: x.labelMaxWidth, align: x.align }).toEqual({
      maxLabels,
      labelMaxWidth,
      align,
    });
  });

  it('asks a line card with 3 labels on a wide card for at most 3 labels', () => {
    // The width alone would allow 16 labels, as 1000 / 60 is rounded down; the label count caps it
    // at 3.
    expect(xAxisOptions('line', 1000, ['a', 'b', 'c'], 0).maxLabels).toBe(3);
  });

  it('blanks labels beyond the density and cuts them to the width', () => {
    // The step is 5 / 2 rounded up to 3, so indexes 0 and 3 keep their text. Blanks hold the
    // places of the others.
    expect(thinLabels(['a', 'b', 'c', 'd', 'e'], 2)).toEqual(['a', '', '', 'd', '']);
    expect(thinLabels(['a', 'b'], 5)).toEqual(['a', 'b']);
    // Four letters and the ellipsis measure exactly 50, which still fits; a fifth letter would
    // make 60.
    expect(cutToWidth('abcdefgh', 50, undefined, fixed)).toBe('abcd…');
    expect(cutToWidth('abc', 50, undefined, fixed)).toBe('abc');
  });
});

describe('y axis and series of the card charts', () => {
  const c = chart(['a', 'b'], [bar('count'), { name: 'rate', shape: 'line', color: '#F88D48' }], 25, 5);

  // A maximum of 25 in steps of 5 gives 5 sections. Percent replaces the computed scale, and
  // stacked passes on no range at all.
  it.each([
    ['column', false, { maxValue: 25, stepValue: 5, noOfSections: 5, suffix: '' }],
    ['column', true, { maxValue: 100, stepValue: 20, noOfSections: 5, suffix: '%' }],
    ['stacked', false, { suffix: '' }],
    ['line', false, { maxValue: 25, stepValue: 5, noOfSections: 5, suffix: '' }],
    ['multiLine', false, { maxValue: 25, stepValue: 5, noOfSections: 5, suffix: '' }],
  ] as const)('%s (percent %s)', (kind, isPercent, y) => {
    expect(cardChartOptions(kind, c, 300, 0, { isPercent }).y).toEqual(y);
  });

  // The second legend has the line shape, yet only multiAxis looks at it; the other views give
  // both legends the same kind.
  it('gives each view its series kinds', () => {
    const kinds = (k: Parameters<typeof cardChartOptions>[0]) =>
      cardChartOptions(k, c, 300, 0).series.map((s) => s.kind);
    expect(kinds('column')).toEqual(['column', 'column']);
    expect(kinds('stacked')).toEqual(['stackedColumn', 'stackedColumn']);
    expect(kinds('line')).toEqual(['stackedArea', 'stackedArea']);
    expect(kinds('multiLine')).toEqual(['splineArea', 'splineArea']);
    expect(kinds('multiAxis')).toEqual(['column', 'line']);
  });

  it('puts the multiple-axis line on a right-hand percent axis coloured like the last legend', () => {
    const o = cardChartOptions('multiAxis', c, 300, 0);
    expect(o.secondaryY).toEqual({
      name: 'yAxisName',
      maxValue: 100,
      stepValue: 10,
      noOfSections: 10,
      suffix: '%',
      labelColor: '#F88D48',
      gridWidth: 0,
    });
    // The series finds its axis by this name, so it must equal the name in secondaryY.
    expect(o.series[1]).toMatchObject({
      yAxisName: 'yAxisName',
      thickness: 2,
      markerSize: 3,
      markerBorder: 3,
    });
    expect(o.series[0].yAxisName).toBeUndefined();
    expect(cardChartOptions('line', c, 300, 0).series[0]).toMatchObject({
      fillOpacity: 0.4,
      thickness: 2,
      markerSize: 4,
      markerBorder: 2,
    });
  });
});

describe('burn-down options', () => {
  // With 20 items the share is 18 and is raised to 30; with 12 it is exactly 30. No items gives
  // infinity instead of a division by zero.
  it.each([
    [360, 10, 36],
    [360, 20, 30],
    [360, 12, 30],
    [360, 0, Number.POSITIVE_INFINITY],
  ])('screen %i wide with %i items: labels %d wide', (screen, n, width) => {
    expect(burnDownLabelWidth(screen, n)).toBe(width);
  });

  it('rotates dated labels by -70 and dashes the second series', () => {
    // Months count from 0, so 4 is May. The date is local midnight and is read back with local
    // getters, so the label is 05-01 in any time zone.
    const day = new Date(2024, 4, 1).getTime();
    const c: LegendChartDataEntity = {
      yMaximum: 5,
      yInterval: 1,
      chartData: [{ xValue: day, values: [3, 2] }],
    };
    // One item makes the label 360 wide, so 300 / 360 truncates to 0 labels. thinLabels counts
    // that as 1, which is why the label is still drawn.
    const o = burnDownOptions(c, 300, 360, 'Task Count');
    expect(o.x).toMatchObject({ rotation: -70, align: 'start', labelTexts: ['05-01'] });
    expect(o.series.map((s) => [s.kind, s.color, s.dash])).toEqual([
      ['splineArea', '#0B5DD9', undefined],
      ['dashedLine', '#599CFF', [2, 3]],
    ]);
  });
});
