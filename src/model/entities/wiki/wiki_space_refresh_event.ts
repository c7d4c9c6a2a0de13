/** Asks the wiki space list to reload itself; posted on the event centre. */
export class WikiSpaceRefreshEvent {}
