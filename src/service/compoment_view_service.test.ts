/*
 * Checks that saved views are filtered and ordered by the user's configuration, not by the views
 * answer. Each fetch sends two requests, one for views and one for configuration, so both need an
 * answer; the last test hands the two answers straight to the parser.
 */
import { ComponentViewService } from './compoment_view_service';
import { json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new ComponentViewService();

/**
 * 'junk' is no object, so it has no uuid and is skipped without failing the list.
 */
const VIEWS = {
  views: [{ uuid: 'A', name: 'a' }, { uuid: 'B', name: 'b' }, { uuid: 'C', name: 'c' }, 'junk'],
};
/**
 * Positions count from 0: C is 0, X 1, A 2, B 3. X has no view and B is not shown, which leaves C,
 * A.
 */
const CONFIGS = {
  configs: [
    { view_uuid: 'C', is_show: true },
    { view_uuid: 'X', is_show: true },
    { view_uuid: 'A', is_show: true },
    { view_uuid: 'B', is_show: false },
  ],
};

describe('ComponentViewService', () => {
  it('orders the shown component views by configuration', async () => {
    kit.route({
      'team/T1/project/P1/component/C1/user_views': VIEWS,
      'team/T1/project/P1/component/C1/user_views/config': CONFIGS,
    });
    const views = await service.fetchComponentAllViews('P1', 'C1');
    expect(views.map((v) => v.uuid)).toEqual(['C', 'A']);
  });

  it('reads the team filter views the same way', async () => {
    kit.route({ 'team/T1/user_filter_views': VIEWS, 'team/T1/user_filter_views/config': CONFIGS });
    expect((await service.fetchGlobalFilterAllViews()).map((v) => v.name)).toEqual(['c', 'a']);
  });

  it.each([
    ['an error status', () => json({ errcode: 'PermissionDenied.ViewComponent' }, 403)],
    ['an answer without a list', () => json({})],
  ])('fails on %s', async (_, reply) => {
    // The configuration answers properly, so the failure comes from the views alone.
    kit.answer((r) => (r.path.endsWith('/config') ? json(CONFIGS) : reply()));
    await expect(service.fetchComponentAllViews('P1', 'C1')).rejects.toBeDefined();
  });

  it('gives no views for an empty list and drops views without configuration', () => {
    expect(service.parseAndSortComponentView([CONFIGS, { views: [] }])).toEqual([]);
    expect(service.parseAndSortComponentView([{ configs: [] }, VIEWS])).toEqual([]);
  });
});
