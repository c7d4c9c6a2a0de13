// The pdfjs module texts of the device's PDF page, written by scripts/build_pdfjs_webview.cjs.
export declare const PDFJS_SOURCE: string;
export declare const PDFJS_WORKER_SOURCE: string;
