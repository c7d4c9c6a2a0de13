// Text measuring outside a device or a browser (Node scripts and tests): the estimate.
export * from './text_measure_types';
export { estimateTextSize as measureTextSize } from './text_measure_types';
