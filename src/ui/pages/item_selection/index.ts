// What the other features use of the item picker: the page and its bloc's types.
export * from './selection_page';
export * from './bloc/selection_bloc';
export * from './bloc/team_member_search';
