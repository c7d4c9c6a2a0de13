// Devices show pages through the page layer only; without one the document cannot be shown here.
import React from 'react';

import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { LoadingFail } from './loading_widget';
import type { PdfFrameProps } from './pdf_frame_props';

export function PdfFrame({ onRetry }: PdfFrameProps) {
  return <LoadingFail message={KivoStrings.error_load_file} onRetry={onRetry} />;
}
