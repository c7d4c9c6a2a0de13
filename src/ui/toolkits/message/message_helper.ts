// Keyword highlighting of texts whose matches the server wrapped in tags ("<em>…</em>"): the
// text cut into plain and marked pieces, the tags removed. (The activity-text builders of the
// notifications join this class when they land.)

/** A whole element from an opening tag to the next closing tag. */
export const HTML_TAG_REG = /<[a-zA-Z]+.*?>([\s\S]*?)<\/[a-zA-Z]*?>/gi;

export interface TextPiece {
  text: string;
  highlight: boolean;
}

export class MessageHelper {
  /** The pieces of `text`: each match marked, its tags removed by `transform`. */
  static makeHighLightText(
    text: string,
    transform: (match: string) => string = (m) => m.replace(/<\/?em>/gi, ''),
  ): TextPiece[] {
    const pieces: TextPiece[] = [];
    let at = 0;
    for (const match of text.matchAll(HTML_TAG_REG)) {
      const start = match.index ?? 0;
      if (start > at) pieces.push({ text: text.slice(at, start), highlight: false });
      pieces.push({ text: transform(match[0]), highlight: true });
      at = start + match[0].length;
    }
    if (at < text.length) pieces.push({ text: text.slice(at), highlight: false });
    return pieces;
  }
}
