// The cards a dashboard shows, one page per card type.
export * from './date_countdown_card/date_countdown_card_page';
export * from './project_list_card/project_list_card_page';
export * from './report_card/report_card_page';
export * from './sprint_overview/sprint_overview_card_page';
export * from './task_count_card/task_count_card_page';
export * from './task_list_card/task_list_card_page';
export * from './version_list_card/version_list_card_page';
