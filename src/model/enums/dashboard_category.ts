import { KivoStrings } from '../../resources/kivo_strings';

/** The groups of the dashboard list. */
export class DashboardCategory {
  /** Built on every use, in the current language. */
  static get DashboardCategoryMap(): Map<string, string> {
    return new Map([
      ['pinned', KivoStrings.title_pinned_category],
      ['createBySelf', KivoStrings.title_create_by_self_category],
      ['shareToMe', KivoStrings.title_share_to_me_category],
    ]);
  }

  static descriptionForDashboardCategory(key: string | null | undefined): string {
    if (key == null) return KivoStrings.title_unknow_category;
    return DashboardCategory.DashboardCategoryMap.get(key) ?? KivoStrings.title_unknow_category;
  }
}
