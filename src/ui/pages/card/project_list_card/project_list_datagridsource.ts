/** The project card grid's fixed settings, kept in one place. */
export const ProjectCardDataGridSource = {
  /** The width of a count column. */
  columnWidth: 110,
  /** Where the count columns rest horizontally. */
  gridOffX: 0,
} as const;
