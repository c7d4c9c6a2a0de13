// The browser draws the pages itself with pdfjs (loaded at the first document), in the same page
// list as the devices.
import React from 'react';

import { createPdfjsPageLayer } from '../../../../../../../platform/pdf/pdfjs_page_layer';
import { PdfPageList } from './pdf_page_list';
import type { PdfFrameProps } from './pdf_frame_props';

const layer = createPdfjsPageLayer();

export function PdfFrame({ path, framePages, onRetry }: PdfFrameProps) {
  return <PdfPageList layer={layer} path={path} framePages={framePages} onRetry={onRetry} />;
}
