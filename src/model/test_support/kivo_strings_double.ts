// English texts for model tests: the real accessors read the mounted text context.
const TEXTS: Record<string, string> = {
  task_unit_manhour_day: 'day',
  task_unit_manhour: 'hours',
  title_todo_category: 'To do',
  title_inProgress_category: 'In progress',
  title_done_category: 'Done',
  title_unknow_category: 'Unknown',
  title_all_project_category: 'All projects',
  title_all_sprint_category: 'All sprints',
  sprint_plan_start_time: 'Start date',
  sprint_plan_end_time: 'Finish date',
  title_pinned_category: 'Starred',
  title_create_by_self_category: 'Created by me',
  title_share_to_me_category: 'Shared with me',
};

/**
 * A string key with no entry in TEXTS, such as day_format_6, reads as its own name, so code under
 * test gets a string where a plain object would give undefined. Symbol keys name no text and give
 * undefined.
 */
export const KivoStrings: Record<string, string> = new Proxy(
  {},
  { get: (_t, key) => (typeof key === 'string' ? (TEXTS[key] ?? key) : undefined) },
);
