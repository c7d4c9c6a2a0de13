// Every drawing made with the vector library, in one module that loads on first use (never with
// the first screen). Keeping them together keeps the library in this one chunk.
export { QrScanFrame } from './qr_scan_frame';
export { TrianglePath } from './triangle_path';
export { WaterMarkCanvas } from './water_mark_canvas';
