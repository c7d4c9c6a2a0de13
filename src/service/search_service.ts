/** The global search; its requests come with the screens that show them. */
export class SearchService {}
