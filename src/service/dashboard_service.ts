// The team's dashboards, the cards of one dashboard or project component, and one card's data.
// Every request is for the team current at the moment of the call; nothing is kept between calls
// and failures reach the caller as they were raised.
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import type { GqlQuery } from '../cloud/gql/gql_query';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { CardEntity } from '../model/entities/card/card_entity';
import { DashboardEntity, DROPPED_CARD_TYPES } from '../model/entities/dashboard_entity';
import { currentTeam, requireList } from './service_support';

/** The label of a dashboard's card query. */
export function dashboardCardsLabel(dashboardUUID: string): string {
  return `FETCH_DASHBOARD_${dashboardUUID}_dashboard_DATA`;
}

/** The label of a project component's card query. */
export function projectDashboardCardsLabel(componentUUID: string): string {
  return `FETCH_DASHBOARD_${componentUUID}_project_dashboard_DATA`;
}

export class DashboardService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'DashboardService';

  /** The team's dashboards in the server's order; an answer lacking a list fails as a whole. */
  async fetchDashboards(): Promise<DashboardEntity[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchDashboards(currentTeam());
    return requireList(answer.data, 'dashboards').map((d) => DashboardEntity.fromJson(d.value));
  }

  /** A dashboard's cards in layout order, without the kinds the app never shows. */
  async fetchDashboardCards(dashboardUUID: string): Promise<CardEntity[]> {
    // The query refuses a bad id before anything is sent.
    const query = KivoGqlQueries.queryCardByDashboardUUID(
      CardEntity.gqlQueryNodeForCardList(),
      dashboardUUID,
    );
    return this.postCards(query, dashboardCardsLabel(dashboardUUID));
  }

  /** The cards of a project's overview component, in layout order. */
  async fetchProjectDashboardCards(componentUUID: string): Promise<CardEntity[]> {
    const query = KivoGqlQueries.queryCardByProjectDashboardUUID(
      CardEntity.gqlQueryNodeForCardList(),
      componentUUID,
    );
    return this.postCards(query, projectDashboardCardsLabel(componentUUID));
  }

  /** One card's data: the whole answer as a map ({} for an answer that is not an object). */
  async fetchCardData(cardUUID: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    assertStrictId('cardUUID', cardUUID);
    const answer = await KivoApiManager.instance.apiClient.fetchCardData(currentTeam(), cardUUID, body);
    return answer.data.toMap();
  }

  private async postCards(query: GqlQuery, label: string): Promise<CardEntity[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(
      currentTeam(),
      { query: query.toQueryString(), variables: null },
      label,
    );
    const cards = answer.data.get('data').get('cards').listValue ?? [];
    return cards
      .map((c) => CardEntity.fromListItem(c.value))
      .filter((c) => !DROPPED_CARD_TYPES.has(c.type ?? ''));
  }
}
