/*
 * Renders the project field card against fake services and checks the two cases that have no rows
 * to show, a failed load and a project without fields. ModelGlobal.getService is replaced, so the
 * bloc's calls land in stubs, and each test sets cardData before it renders. Both cases must end
 * in the card's own empty text, but in different boxes.
 */
import { screen, within } from '@testing-library/react-native';

import { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { DashboardService } from '../../../../service/dashboard_service';
import { ProjectService } from '../../../../service/project_service';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { ProjectFieldCardPage } from './project_field_card_page';

let cardData: () => Promise<Record<string, unknown>>;

beforeEach(() => {
  const services = new Map<unknown, unknown>([
    [DashboardService, { fetchCardData: () => cardData() }],
    [ProjectService, { fetchViewProjectPermissions: async () => ['manage_project'] }],
  ]);
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    const service = services.get(type);
    // A service outside the map throws, so a new dependency of the card shows up here instead of
    // returning undefined.
    if (service === undefined) throw new Error('unexpected service');
    return service;
  }) as typeof ModelGlobal.getService);
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

const card = () =>
  CardEntity.fromJson({ uuid: 'C1', type: 'field_list', name: 'Fields', config: { project_uuid: 'P1' } });

describe('ProjectFieldCardPage', () => {
  it('shows its own empty text without a header after a failed load', async () => {
    cardData = async () => {
      throw new Error('boom');
    };
    renderWithProviders(<ProjectFieldCardPage card={card()} />);
    const failed = await screen.findByTestId('card.C1.error');
    expect(within(failed).getByText(KivoStrings.title_project_field_empty_tip)).toBeTruthy();
    expect(within(failed).queryByText(KivoStrings.title_chart_data_empty_tip)).toBeNull();
    expect(within(failed).queryByText('Fields')).toBeNull();
  });

  // The stub grants manage_project, yet with no fields canEdit is false: held.length > 0 holds,
  // info.fields.length > 0 does not. The card therefore has neither edit icon nor tap.
  it('shows the empty text in a box 136 high for a project without fields', async () => {
    cardData = async () => ({ fields: [] });
    renderWithProviders(<ProjectFieldCardPage card={card()} />);
    const empty = await screen.findByTestId('field_card.empty');
    expect(empty).toHaveStyle({ height: 136 });
    expect(within(empty).getByText(KivoStrings.title_project_field_empty_tip)).toBeTruthy();
  });
});
