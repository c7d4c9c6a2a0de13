// Legend entries and the series styles shared by the card charts and the report detail charts.

export type LegendShape = 'bar' | 'line';

export interface LegendEntity {
  name?: string;
  shape: LegendShape;
  /** An opaque "#RRGGBB" colour. */
  color: string;
}

/** Shape and colour of a series by its kind (the first value of its dataset's `ext`). */
export const SERIES_STYLE: Readonly<Record<string, { shape: LegendShape; color: string }>> = {
  show_demand_count: { shape: 'bar', color: '#307FE2' },
  show_punctuality_demand_count: { shape: 'bar', color: '#008F6C' },
  show_detect_rate: { shape: 'bar', color: '#307FE2' },
  show_escape_rate: { shape: 'bar', color: '#D42D6B' },
  show_defect_count: { shape: 'bar', color: '#307FE2' },
  show_defect_reopen_count: { shape: 'bar', color: '#008F6C' },
  show_defect_reopen_rate: { shape: 'line', color: '#F88D48' },
  show_created_amount: { shape: 'line', color: '#D42D6B' },
  show_solved_amount: { shape: 'line', color: '#008F6C' },
};

/** The 11 series colours, used in turn by datasets without a listed kind. */
export const SERIES_PALETTE: readonly string[] = [
  '#307FE2',
  '#49ADEA',
  '#42CAD3',
  '#FBB70E',
  '#F88D48',
  '#F35351',
  '#D42D6B',
  '#5056B8',
  '#00B388',
  '#008F6C',
  '#DBE4F7',
];

/** The legend of the dataset at `index` whose `ext` starts with `kindValue`. */
export function legendFor(name: string | undefined, index: number, firstExtValue: unknown): LegendEntity {
  const key = firstExtValue === undefined ? '' : String(firstExtValue);
  const style = Object.prototype.hasOwnProperty.call(SERIES_STYLE, key) ? SERIES_STYLE[key] : undefined;
  const fallback = SERIES_PALETTE[index % SERIES_PALETTE.length];
  return { name, shape: style?.shape ?? 'bar', color: style?.color ?? fallback };
}
