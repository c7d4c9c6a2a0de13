/** Code points of the icon font the cards and the dashboard tab draw. */
export const CardIcons = {
  /** The tail arrow of a tappable card. */
  tail: 58900,
  /** The drop-down mark after the dashboard's name. */
  dropDown: 59230,
  /** The picker's check mark. */
  check: 59224,
} as const;

/**
 * The count font: the digits font the cards were designed with is not shipped, so the counts use
 * the system font, set here once.
 */
export const CARD_COUNT_FONT_FAMILY: string | undefined = undefined;
