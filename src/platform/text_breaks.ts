// Where a shown text may break. Devices break a line only at blanks and between CJK characters, so
// a text that must wrap or be cut anywhere carries zero-width spaces (U+200B) between its
// characters. The web build has its own file: there the browser breaks long words itself.
export const ZERO_WIDTH_SPACE = '\u200B';

/** Whether the platform breaks long words by itself, without hints in the text. */
export const BREAKS_WORDS_ITSELF: boolean = false;

/** The hint put into a text where a line may break: U+200B here. */
export const BREAK_HINT: string = ZERO_WIDTH_SPACE;
