// What the home page uses of the team choice.
export * from './team_select_page_widget';
