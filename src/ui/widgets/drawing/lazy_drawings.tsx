// Lazy views of the vector drawings: each renders its fallback until the drawing module is in.
import { lazy } from 'react';
import { Logger } from '../../../runtime/log';

const log = Logger.create('widgets');

const drawings = () => import('./vector_drawings');

export const LazyQrScanFrame = lazy(() => drawings().then((m) => ({ default: m.QrScanFrame })));
export const LazyTrianglePath = lazy(() => drawings().then((m) => ({ default: m.TrianglePath })));
export const LazyWaterMarkCanvas = lazy(() => drawings().then((m) => ({ default: m.WaterMarkCanvas })));

/** Starts loading the drawings ahead of their first use. */
export function preloadDrawings(): void {
  void drawings().catch(log.failed('drawings preload'));
}
