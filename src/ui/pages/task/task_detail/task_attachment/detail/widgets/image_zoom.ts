// The picture viewer's zoom and pan, as plain numbers: the picture is drawn contained in its box,
// then moved by (x, y) from the box's centre and scaled about that centre. Scales run from the
// contained size (1) to twice it (2); the picture never leaves a gap at an edge it overflows.
// Every function is a worklet so the gesture callbacks can run them on the UI thread.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 2;
export const IDENTITY: ZoomState = { scale: MIN_SCALE, x: 0, y: 0 };

/** The size of a picture drawn as large as fits in the box, keeping its aspect ratio. */
export function containedSize(picture: Size | null | undefined, box: Size): Size {
  'worklet';
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return box;
  const ratio = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far the picture may move from the centre, per axis, at a scale. */
export function panLimits(scale: number, content: Size, box: Size): Point {
  'worklet';
  return {
    x: Math.max(0, (content.width * scale - box.width) / 2),
    y: Math.max(0, (content.height * scale - box.height) / 2),
  };
}

function clampTo(value: number, limit: number): number {
  'worklet';
  if (!Number.isFinite(value)) return 0;
  // "|| 0" turns a -0 into 0.
  return Math.min(limit, Math.max(-limit, value)) || 0;
}

/** The state with its scale in range and its offset within the limits of that scale. */
export function clampState(state: ZoomState, content: Size, box: Size): ZoomState {
  'worklet';
  const scale = clampScale(state.scale);
  const limits = panLimits(scale, content, box);
  return { scale, x: clampTo(state.x, limits.x), y: clampTo(state.y, limits.y) };
}

/**
 * A pinch: the start state scaled by `factor`, the picture point that lay under `startFocal`
 * (box coordinates, from the centre) now lying under `focal` (the fingers may move).
 */
export function pinchTo(
  start: ZoomState,
  factor: number,
  startFocal: Point,
  focal: Point,
  content: Size,
  box: Size,
): ZoomState {
  'worklet';
  const scale = clampScale(start.scale * factor);
  const k = scale / start.scale;
  return clampState(
    { scale, x: focal.x - (startFocal.x - start.x) * k, y: focal.y - (startFocal.y - start.y) * k },
    content,
    box,
  );
}

/** A drag by (dx, dy) from the start state. */
export function panBy(start: ZoomState, dx: number, dy: number, content: Size, box: Size): ZoomState {
  'worklet';
  return clampState({ scale: start.scale, x: start.x + dx, y: start.y + dy }, content, box);
}

export function isZoomed(state: ZoomState): boolean {
  'worklet';
  return state.scale > MIN_SCALE + 0.001;
}

/** A double tap: back to the contained picture when zoomed, else the largest scale about the tap. */
export function doubleTapTo(state: ZoomState, tap: Point, content: Size, box: Size): ZoomState {
  'worklet';
  if (isZoomed(state)) return IDENTITY;
  return pinchTo(state, MAX_SCALE / state.scale, tap, tap, content, box);
}

/** A point of the view (from its top left corner) as box coordinates from the centre. */
export function fromCentre(x: number, y: number, box: Size): Point {
  'worklet';
  return { x: x - box.width / 2, y: y - box.height / 2 };
}
