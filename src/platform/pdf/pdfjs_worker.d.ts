// pdfjs's worker module: loading it sets `globalThis.pdfjsWorker`; it exports nothing we use.
declare module 'pdfjs-dist/build/pdf.worker.mjs';
