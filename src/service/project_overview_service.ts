// A project's overview component: its cards, and the update of the project's own fields.
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { CardEntity } from '../model/entities/card/card_entity';
import { projectDashboardCardsLabel } from './dashboard_service';
import { currentTeam } from './service_support';

/** The card kinds an overview shows. */
const OVERVIEW_CARD_TYPES = new Set(['project_overview', 'field_list']);

export class ProjectOverviewService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ProjectOverviewService';

  /** The overview and field cards of the component, in layout order. */
  async fetchProjectOverviewCards(componentUUID: string): Promise<CardEntity[]> {
    const query = KivoGqlQueries.queryCardByProjectDashboardUUID(
      CardEntity.gqlQueryNodeForCardList(),
      componentUUID,
    );
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(
      currentTeam(),
      { query: query.toQueryString(), variables: null },
      projectDashboardCardsLabel(componentUUID),
    );
    const cards = answer.data.get('data').get('cards').listValue ?? [];
    return cards
      .map((c) => CardEntity.fromListItem(c.value))
      .filter((c) => OVERVIEW_CARD_TYPES.has(c.type ?? ''));
  }

  /** Writes project fields: {"item": item} to the item's update path. */
  async updateProjectFieldItem(itemKey: string, item: Record<string, unknown>): Promise<boolean> {
    assertStrictId('itemKey', itemKey);
    await KivoApiManager.instance.apiClient.updateItemData(currentTeam(), itemKey, { item });
    return true;
  }
}
