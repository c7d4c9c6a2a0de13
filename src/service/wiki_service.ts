/** Wiki spaces and pages; its requests come with the screens that show them. */
export class WikiService {}
