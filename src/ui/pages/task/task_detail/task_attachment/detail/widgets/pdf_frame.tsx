// Devices draw the pages with pdfjs in a hidden web view of our own page, into the same page list
// as the browser.
import React from 'react';

import { PdfWebViewLayer } from '../../../../../../../platform/pdf/pdf_webview_layer.native';
import { PdfPageList } from './pdf_page_list';
import type { PdfFrameProps } from './pdf_frame_props';

export function PdfFrame({ path, framePages, onRetry }: PdfFrameProps) {
  return (
    <PdfWebViewLayer>
      {(layer) => <PdfPageList layer={layer} path={path} framePages={framePages} onRetry={onRetry} />}
    </PdfWebViewLayer>
  );
}
