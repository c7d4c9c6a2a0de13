/** Which pull gesture a list state finishes: the pull-down refresh or the pull-up load-more. */
export enum ListControlEnum {
  REFRESH = 'REFRESH',
  LOADMORE = 'LOADMORE',
}
