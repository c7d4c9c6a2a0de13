/** Asks the cards that listen for it (the project overview's cards) to load again. */
export class CardRefreshAction {}
