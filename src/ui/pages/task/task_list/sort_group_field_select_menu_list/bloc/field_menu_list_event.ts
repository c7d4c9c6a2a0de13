/**
 * Asks for the fields to be loaded again, filtered by `keyword` when one is given.
 */
export class SearchFieldMenuListEvent {
  constructor(readonly keyword?: string) {}
}
