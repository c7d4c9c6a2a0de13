// Geometry of the six code cells: where each cell, digit and the cursor go on a W × H area.

export interface CodeDecoration {
  cellWidth: number;
  borderWidth: number;
  radius: number;
  borderColor: string;
  activeColor: string;
  cursorHeight: number;
}

export const DEFAULT_CODE_DECORATION: CodeDecoration = {
  cellWidth: 48,
  borderWidth: 1,
  radius: 2,
  borderColor: '#EDEFF2',
  activeColor: '#0B5DD9',
  cursorHeight: 20,
};

export interface CodeCell {
  left: number;
  width: number;
  /** The cell the next digit goes into. */
  active: boolean;
  /** x of the cell's centre, where its digit and the cursor are centred. */
  center: number;
}

export interface CodeLayout {
  gap: number;
  cells: CodeCell[];
  cursor: { x: number; top: number; bottom: number } | null;
}

export function layoutCodeCells(
  width: number,
  height: number,
  digits: number,
  count = 6,
  deco: CodeDecoration = DEFAULT_CODE_DECORATION,
): CodeLayout {
  const gap = Math.floor((width - deco.cellWidth * count) / (count - 1));
  const step = deco.cellWidth + gap;
  const cells: CodeCell[] = [];
  for (let i = 0; i < count; i += 1) {
    cells.push({
      left: i * step,
      width: deco.cellWidth,
      active: i === digits,
      center: i * step + deco.cellWidth / 2,
    });
  }
  const top = Math.floor((height - deco.cursorHeight) / 2);
  const cursor =
    digits < count ? { x: digits * step + deco.cellWidth / 2, top, bottom: top + deco.cursorHeight } : null;
  return { gap, cells, cursor };
}

/** Left edge of a digit of measured width `textWidth` in cell `i`. */
export function digitLeft(layout: CodeLayout, i: number, textWidth: number): number {
  return layout.cells[i].center - Math.ceil(textWidth) / 2;
}
