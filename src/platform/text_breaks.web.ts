// Where a shown text may break, on the web: every text breaks long words by itself
// (`overflow-wrap: anywhere`, see `TEXT_WRAP_CSS`), so texts stay as typed and find, copy and
// screen readers meet the text itself, not one broken up by zero-width spaces.
export const ZERO_WIDTH_SPACE = '\u200B';

/** Whether the platform breaks long words by itself, without hints in the text. */
export const BREAKS_WORDS_ITSELF: boolean = true;

/** The hint put into a text where a line may break: none on the web. */
export const BREAK_HINT: string = '';
