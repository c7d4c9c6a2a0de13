export interface PdfFrameProps {
  /** The cached document. */
  path: string;
  /** PDF files are drawn as framed sheets, office previews bare. */
  framePages: boolean;
  onRetry: () => void;
}
