// Devices have no synchronous text measurement: the size is estimated from per-character
// advances at the style's font size (CJK and full-width characters at 1 em).
export * from './text_measure_types';
export { estimateTextSize as measureTextSize } from './text_measure_types';
