/*
 * Translates status categories into display texts and into the value used for filtering. The
 * project and sprint variants handle "all" themselves and pass the rest to the common lookup,
 * which falls back to the unknown text.
 */
import { KivoStrings } from '../../resources/kivo_strings';

/** The service's status categories and their texts. The choice "all" stands for no filter. */
export class StatusCategory {
  static readonly all = 'all';
  static readonly toDo = 'to_do';
  static readonly inProgress = 'in_progress';
  static readonly done = 'done';

  /** Built anew on every read so it follows the current language. */
  static get statusCategoryMap(): Map<string, string> {
    return new Map([
      ['to_do', KivoStrings.title_todo_category],
      ['todo', KivoStrings.title_todo_category],
      ['in_progress', KivoStrings.title_inProgress_category],
      ['done', KivoStrings.title_done_category],
    ]);
  }

  /**
   * Keep these keys in step with the map above. "all" is not a category key.
   */
  static isCategoryKey(key: string | null | undefined): boolean {
    return key === 'to_do' || key === 'todo' || key === 'in_progress' || key === 'done';
  }

  static descriptionFor(category: string | null | undefined): string {
    if (category == null) return KivoStrings.title_unknow_category;
    return StatusCategory.statusCategoryMap.get(category) ?? KivoStrings.title_unknow_category;
  }

  /**
   * "all" becomes the empty string; 'done', for example, passes through unchanged.
   */
  static getStatusValue(category: string): string {
    return category === StatusCategory.all ? '' : category;
  }

  /**
   * "all" is caught first because the map has no row for it and would yield the unknown text.
   */
  static getProjectStatusDesc(category: string | null | undefined): string {
    return category === StatusCategory.all
      ? KivoStrings.title_all_project_category
      : StatusCategory.descriptionFor(category);
  }

  static getSprintStatusDesc(category: string | null | undefined): string {
    return category === StatusCategory.all
      ? KivoStrings.title_all_sprint_category
      : StatusCategory.descriptionFor(category);
  }
}
