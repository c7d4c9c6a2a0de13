// The app's own texts (labels for screen readers and a few notices), read from the catalogues in
// the current language like every other text.
import { KivoStrings } from './kivo_strings';

const text = (key: string) => KivoStrings.getLocalizedString(key);

export const AppTexts = {
  get openNavigationMenu(): string {
    return text('a11y_open_navigation_menu');
  },
  get back(): string {
    return text('a11y_back');
  },
  get showPassword(): string {
    return text('a11y_show_password');
  },
  get close(): string {
    return text('a11y_close');
  },
  get previous(): string {
    return text('a11y_previous');
  },
  get next(): string {
    return text('a11y_next');
  },
  get search(): string {
    return text('a11y_search');
  },
  get newIssue(): string {
    return text('a11y_new_issue');
  },
  get mention(): string {
    return text('a11y_mention');
  },
  get pinned(): string {
    return text('a11y_pinned');
  },
  get pageTree(): string {
    return text('a11y_page_tree');
  },
  get editPage(): string {
    return text('a11y_edit_page');
  },
  get required(): string {
    return text('a11y_required');
  },
  get subpages(): string {
    return text('a11y_subpages');
  },
  get clearText(): string {
    return text('a11y_clear_text');
  },
  get copyFailed(): string {
    return text('copy_failed_tip');
  },
  get markReadFailed(): string {
    return text('notice_mark_read_failed');
  },
  /** A dashboard card whose data could not be read (not the empty answer's "No data available"). */
  get cardDataFailed(): string {
    return text('fetch_card_data_error_tip');
  },
  get version(): string {
    return text('a11y_version');
  },
  get datePicker(): string {
    return text('a11y_date_picker');
  },
  /** The name of a date picker's wheel by its key (y, M, d, day, H, m, s). */
  wheel(key: string): string {
    const keys: Record<string, string> = {
      y: 'a11y_wheel_year',
      M: 'a11y_wheel_month',
      d: 'a11y_wheel_day',
      day: 'a11y_wheel_date',
      H: 'a11y_wheel_hour',
      m: 'a11y_wheel_minute',
      s: 'a11y_wheel_second',
    };
    return keys[key] ? text(keys[key]) : '';
  },
  get openInAnotherTab(): string {
    return text('database_open_in_another_tab');
  },
  /** The global search page's first tab, which holds every kind of hit. */
  get searchTabAll(): string {
    return text('search_tab_all');
  },
  get linkSelfRefused(): string {
    return text('task_link_self_refused');
  },
  /** A new worked-hours entry saved more than once (a resent request) whose extra entries stayed. */
  get manhourCopiesNotRemoved(): string {
    return text('manhour_copies_not_removed');
  },
};
