/*
 * Covers the report catalogue read through GraphQL, the REST route that evaluates a report
 * configuration, and the hooks that revoke a permission or delete a category. Expected values are
 * mostly taken from the seeded data in c.data, so the answers are compared with what the server
 * holds. The state is reset before each test, which undoes the revoked permission and the deleted
 * category.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { resetState } from '../test_endpoints';
import { startClient, type Client } from './helpers';

describe('report routes', () => {
  let c: Client;
  let project: string;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    c = await startClient();
    // Read once for the whole suite, so the project must keep its uuid across the resets.
    project = c.data.projects[0].uuid;
  });
  beforeEach(() => resetState(c.sandbox.state));
  after(() => c.sandbox.close());

  // The filter is pasted into the query as text, so it must be a GraphQL object literal with its
  // strings already quoted. The query renames detailType, so results carry it as reportType.
  const reportsOf = async (filter: string) =>
    (
      await c.gql(
        `{projectReports(filter: ${filter}){ uuid name reportType: detailType config owner{uuid} reportCategory{uuid} }}`,
      )
    ).body.data.projectReports as Record<string, any>[];

  it('lists categories of container type 1, ordered, and reports by project, owner and category', async () => {
    const cats = await c.gql(
      `{reportCategories(filter: {project_equal: "${project}", containerType_equal: 1}, orderBy: {createTime: "ASC"}){ uuid name canUpdate }}`,
    );
    // The order is not alphabetical, so it shows that the sorting by creation time took effect.
    assert.deepEqual(
      cats.body.data.reportCategories.map((x: { name: string }) => x.name),
      ['Quality', 'Delivery'],
    );
    const all = await reportsOf(`{project_equal: "${project}"}`);
    // Compares with the team's whole list, so it relies on all seeded reports belonging to this
    // one project.
    assert.equal(all.length, c.data.reports!.length);
    // The configuration travels as JSON text, not as a nested object, and has to be parsed by the
    // reader.
    assert.equal(typeof JSON.parse(all[0].config), 'object');
    const me = c.sandbox.state.seed.demoUser.uuid;
    const mine = await reportsOf(`{project_equal: "${project}", owner: {uuid_equal: "${me}"}}`);
    // The length check is needed because every() is also true for an empty list.
    assert.ok(mine.length > 0 && mine.every((r) => r.owner.uuid === me));
    // "None": reports outside the listed categories, including those of another container type.
    const none = await reportsOf(`{project_equal: "${project}", reportCategory: {uuid_equal: ""}}`);
    const listed = new Set(c.data.reportCategories!.filter((x) => x.containerType === 1).map((x) => x.uuid));
    assert.equal(none.length, c.data.reports!.filter((r) => !listed.has(r.categoryUUID)).length);
    assert.ok(none.some((r) => r.name === 'DI value distribution'));
  });

  it('answers one report by key with its project, and null for an unknown key', async () => {
    const r = c.data.reports![0];
    // The lookup uses the report's key, while the answer identifies it by uuid; the two are
    // separate fields.
    const one = await c.gql(`{projectReport(key: "${r.key}"){ uuid reportType: detailType project{uuid} }}`);
    assert.deepEqual(one.body.data.projectReport, {
      uuid: r.uuid,
      reportType: r.detailType,
      project: { uuid: project },
    });
    const none = await c.gql('{projectReport(key: "project_report-nope"){ uuid }}');
    // An unknown key is answered with null data rather than an error.
    assert.equal(none.body.data.projectReport, null);
  });

  it('evaluates a configuration to its chart data, with the error answers', async () => {
    // Posts a configuration for evaluation. The project can be swapped to try one that does not
    // exist.
    const peek = (body: unknown, p = project) => c.post(`team/${c.teamUUID}/project/${p}/reports/peek`, body);
    const trend = c.data.reports!.find((r) => r.name === 'Task trend by week')!;
    const ok = await peek({ detail_type: trend.detailType, report_config: trend.config });
    assert.equal(ok.status, 200);
    // Sending a seeded report's own type and configuration returns the chart data stored with it.
    assert.deepEqual(ok.body, trend.data);
    const missing = await peek({ report_config: trend.config });
    assert.equal(missing.status, 400);
    assert.deepEqual([missing.body.code, missing.body.type], [400, 'InvalidParameter']);
    assert.equal((await peek({ detail_type: 'task_trend' }, 'NoSuchProject')).status, 404);
    // A report whose data is the text 'fail' stands for an evaluation that breaks: its
    // configuration is well formed, yet the answer is 500 with an error code.
    const broken = c.data.reports!.find((r) => r.data === 'fail')!;
    const failed = await peek({ detail_type: broken.detailType, report_config: broken.config });
    assert.equal(failed.status, 500);
    assert.ok(failed.body.errcode);
    const revoked = await c.post('__sandbox/reports/revoke_permission', {
      team_uuid: c.teamUUID,
      permission: 'view_project_reports',
    });
    assert.equal(revoked.status, 200);
    // Repeats the request that succeeded at the start of the test, so the revoked permission is
    // the only difference.
    const denied = await peek({ detail_type: trend.detailType, report_config: trend.config });
    assert.equal(denied.status, 403);
    assert.equal(denied.body.errcode, 'PermissionDenied');
    // Without the permission the catalogue is empty too.
    assert.deepEqual(await reportsOf(`{project_equal: "${project}"}`), []);
  });

  it('deletes a category through the hook, and refuses the hooks outside test mode', async () => {
    const cat = c.data.reportCategories![0];
    assert.equal(
      (await c.post('__sandbox/reports/delete_category', { team_uuid: c.teamUUID, category_uuid: cat.uuid }))
        .status,
      200,
    );
    const left = await c.gql(`{reportCategories(filter: {uuid_equal: "${cat.uuid}"}){ uuid }}`);
    assert.deepEqual(left.body.data.reportCategories, []);
    // Switched while the server is running. The finally block puts '1' back even when the
    // assertion throws, so a failure here does not leave test mode off for later hook calls in
    // this process.
    process.env.SANDBOX_TEST_MODE = '0';
    try {
      const refused = await c.post('__sandbox/reports/delete_category', {
        team_uuid: c.teamUUID,
        category_uuid: 'x',
      });
      assert.equal(refused.status, 404);
    } finally {
      process.env.SANDBOX_TEST_MODE = '1';
    }
  });
});
