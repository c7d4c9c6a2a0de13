export class WikiService {}
