// The geometry of the QR scan box: where the box sits in the camera area, and the frame, corner
// legs and grid band of one animation frame. Pure numbers; the scanner draws them.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The scan box: a square of side W × ratio × 0.75, centred across, 45 % down the free height. */
export function scanBoxRect(width: number, height: number, ratio: number): Rect {
  const side = width * ratio * 0.75;
  return { x: (width - side) / 2, y: (height - side) * 0.45, width: side, height: side };
}

export const FRAME_STROKE = 0.5;
export const CORNER_STROKE = 3.5;
export const CORNER_LENGTH = 12;
export const CORNER_COLOR = '#0B5DD9';
export const GRID_STEP = 5;

/** The two legs at each corner, along the box edges. */
export function cornerLegs(w: number, h: number, length = CORNER_LENGTH): Line[] {
  return [
    { x1: 0, y1: 0, x2: length, y2: 0 },
    { x1: 0, y1: 0, x2: 0, y2: length },
    { x1: w, y1: 0, x2: w - length, y2: 0 },
    { x1: w, y1: 0, x2: w, y2: length },
    { x1: 0, y1: h, x2: length, y2: h },
    { x1: 0, y1: h, x2: 0, y2: h - length },
    { x1: w, y1: h, x2: w - length, y2: h },
    { x1: w, y1: h, x2: w, y2: h - length },
  ];
}

export interface GridBand {
  /** The band's top; it enters from above at 0 and has left through the bottom at 1. */
  top: number;
  height: number;
  vertical: Line[];
  horizontal: Line[];
  /** Gradient stops (offset within the band, opacity) of the hairlines. */
  stops: { offset: number; opacity: number }[];
}

/** The grid band of one frame, before clipping to the box. */
export function gridBand(w: number, h: number, value: number, forward: boolean): GridBand {
  const band = 0.45 * h;
  const top = (h + band) * value - band;
  const vertical: Line[] = [];
  const columns = Math.floor(w / GRID_STEP);
  for (let i = 0; i < columns; i += 1)
    vertical.push({ x1: i * GRID_STEP, y1: top, x2: i * GRID_STEP, y2: top + band });
  const horizontal: Line[] = [];
  const rows = Math.floor(band / GRID_STEP);
  for (let i = 0; i < rows; i += 1)
    horizontal.push({ x1: 0, y1: top + i * GRID_STEP, x2: w, y2: top + i * GRID_STEP });
  const stops = forward
    ? [
        { offset: 0, opacity: 0 },
        { offset: 0.75, opacity: 1 },
        { offset: 1, opacity: 1 },
      ]
    : [
        { offset: 0, opacity: 1 },
        { offset: 1.5, opacity: 0 },
      ];
  return { top, height: band, vertical, horizontal, stops };
}

/** Repaint only when the animation value changed. */
export function shouldRepaint(previous: number, next: number): boolean {
  return previous !== next;
}

export class QrScanFramePainter {
  constructor(
    readonly value: number,
    readonly forward: boolean,
    readonly frameColor: string,
  ) {}

  band(w: number, h: number): GridBand {
    return gridBand(w, h, this.value, this.forward);
  }

  shouldRepaint(old: QrScanFramePainter): boolean {
    return shouldRepaint(old.value, this.value);
  }
}
