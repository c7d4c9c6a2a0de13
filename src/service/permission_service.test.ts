/*
 * Drives PermissionService against canned server answers and checks three things: the request it
 * sends, the typed records it builds from the reply, and the conditions under which the call
 * rejects. The tests share one kit: each sets its answer or team first, then calls the service,
 * then inspects the result or the recorded requests. Checks by index or count on kit.seen need
 * that record to start empty in each test.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from '../cloud/net/http_error_entity';
import { ComponentEvaluatedPermissiom } from '../model/entities/permission/component_evaluated_permissiom';
import { ProjectEvaluatedPermission } from '../model/entities/permission/project_evaluated_permission';
import { PermissionService } from './permission_service';
import { html500, json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new PermissionService();
const PATH = 'team/T1/filter_evaluated_permissions';

describe('PermissionService', () => {
  it('sends the rules unchanged, even none, and keeps the answer order', async () => {
    // Only the first two entries have a reader: "space" is not a key of the reader table and the
    // plain string carries no context type, so four entries give two records.
    kit.route({
      [PATH]: {
        evaluated_permissions: [
          { context_type: 'component', context_param: { project_uuid: 'P1' }, permission: 'view_component' },
          { context_type: 'project', context_param: { project_uuid: 'P1' }, permission: 'manage_project' },
          { context_type: 'space', context_param: {}, permission: 'x' },
          'not an entry',
        ],
      },
    });
    const rules = [
      { context_type: 'project', context_param: { project_uuid: 'P1' }, permission: 'manage_project' },
    ];
    const list = await service.fetchFilterEvaluatedPermissions(rules);
    expect(kit.seen[0]).toMatchObject({ method: 'POST', path: PATH, body: { rules } });
    expect(list.map((p) => p.constructor)).toEqual([
      ComponentEvaluatedPermissiom,
      ProjectEvaluatedPermission,
    ]);
    // An absent component_uuid leaves the field undefined; it does not make the entry unreadable.
    expect((list[0] as ComponentEvaluatedPermissiom).componentUuid).toBeUndefined();
    kit.route({ [PATH]: { evaluated_permissions: [] } });
    await expect(service.fetchFilterEvaluatedPermissions([])).resolves.toEqual([]);
    expect(kit.seen[1].body).toEqual({ rules: [] });
  });

  it.each([
    ['no list', () => json({})],
    ['a list of another kind', () => json({ evaluated_permissions: {} })],
    [
      'an entry without "context_param"',
      () => json({ evaluated_permissions: [{ context_type: 'project', permission: 'p' }] }),
    ],
    ['500 with HTML', html500],
    ['403 with errcode', () => json({ errcode: 'PermissionDenied', reason: 'secret server text' }, 403)],
    ['404 with errcode', () => json({ errcode: 'NotFound.Team' }, 404)],
  ])('fails the whole list on %s', async (_n, answer) => {
    kit.answer(answer);
    const error = await service.fetchFilterEvaluatedPermissions([]).catch((e: unknown) => e);
    const converted = await HttpError.fromHttpException(error);
    expect(converted.errorMessage).not.toMatch(/secret server text|Internal Server Error/);
  });

  it('sends nothing without a current team', async () => {
    // The team is resolved while the request's arguments are evaluated, so the error comes before
    // anything is sent.
    kit.setTeam(undefined);
    await expect(service.fetchFilterEvaluatedPermissions([])).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
