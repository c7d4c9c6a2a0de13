// The cards the project overview shows.
export * from './project_overview_card/project_overview_card_page';
export * from './project_field_card/project_field_card_page';
