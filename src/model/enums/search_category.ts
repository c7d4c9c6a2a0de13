/** The five tabs of the global search page, in order. */
export enum SearchCategory {
  all = 'all',
  task = 'task',
  project = 'project',
  page = 'page',
  space = 'space',
}

export const SEARCH_CATEGORIES: readonly SearchCategory[] = [
  SearchCategory.all,
  SearchCategory.task,
  SearchCategory.project,
  SearchCategory.page,
  SearchCategory.space,
];
