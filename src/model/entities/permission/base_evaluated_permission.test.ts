/*
 * Checks how evaluated permissions are read, compared and hashed, and how the request rules and
 * the additional checks map are built. One shared entry is read by two permission classes, so the
 * equality checks compare results that come from the same input. The rule builders are checked for
 * order and for empty or absent lists.
 */
import { ModelReadError } from '../../toolkits/model_read_error';
import { IssueTypeEvaluatedPermissiom } from './issue_type_evaluated_permissiom';
import { ComponentPermissions } from './component_permissions';
import { PermissionAdditionalChecks } from './permission_additional_checks';
import { ProductPermissions } from './product_permissions';
import { ProjectEvaluatedPermission } from './project_evaluated_permission';
import { ProjectPermissions } from './project_permissions';
import { IssueTypePermissions } from './issue_type_permissions';

/**
 * The context holds both a project and an issue type uuid, so either class can read it; each takes
 * just the keys it knows.
 */
const entry = (checks: unknown[]) => ({
  context_type: 'project',
  context_param: { project_uuid: 'P', issue_type_uuid: 'I' },
  permission: 'browse_project',
  additional_checks: checks,
});

describe('evaluated permissions', () => {
  it('ignore additional checks in equality, hash and key', () => {
    const a = ProjectEvaluatedPermission.fromJson(entry([]));
    const b = ProjectEvaluatedPermission.fromJson(entry(['task_owner_is_self']));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The checks are still written out as received, here an empty list, although they count for
    // nothing in the key.
    expect(a.toJson()).toEqual({ permissionKey: a.hashCode, additional_checks: [] });
    // Equality needs the same class before the props are looked at; here these differ too, since
    // the issue type class adds 'I'.
    expect(a.equals(IssueTypeEvaluatedPermissiom.fromJson(entry([])))).toBe(false);
    expect(Number.isInteger(a.hashCode)).toBe(true);
  });

  // The rows fail in turn on an absent context, a list as context, a numeric permission, a numeric
  // project uuid and a text where the checks list belongs.
  it.each([
    [{ permission: 'p' }],
    [{ permission: 'p', context_param: [] }],
    [{ permission: 1, context_param: {} }],
    [{ context_param: { project_uuid: 1 } }],
    [{ context_param: {}, additional_checks: 'x' }],
  ])('refuses %j', (input) => {
    expect(() => ProjectEvaluatedPermission.fromJson(input)).toThrow(ModelReadError);
  });

  it('rule builders', () => {
    expect(
      ProjectPermissions.getProjectPermissionRequestRules(['P1', 'P2'], ['a', 'b']).map((r) => [
        r.context_param.project_uuid,
        r.permission,
      ]),
    ).toEqual([
      ['P1', 'a'],
      ['P1', 'b'],
      ['P2', 'a'],
      ['P2', 'b'],
    ]);
    expect(ComponentPermissions.getComponentPermissionRequestRules('P', ['C'])).toEqual([
      {
        context_type: 'component',
        context_param: { project_uuid: 'P', component_uuid: 'C' },
        permission: 'view_component',
      },
    ]);
    expect(ComponentPermissions.getComponentPermissionRequestRules('P', undefined)).toEqual([]);
    expect(ProductPermissions.getProductPermissionRequestRules(null, ['v'])).toEqual([]);
    expect(IssueTypePermissions.getIssueTypePermissionRequestRules('P', 'I', [])).toEqual([]);
    // The issue type rule has to carry its project as well, project first.
    expect(
      Object.keys(IssueTypePermissions.getIssueTypePermissionRequestRules('P', 'I', ['x'])[0].context_param),
    ).toEqual(['project_uuid', 'issue_type_uuid']);
  });

  it('additional checks map', () => {
    const m = PermissionAdditionalChecks.buildAdditinalChecks(['a'], ['o'], []);
    // The map keeps insertion order, and owners are entered before assignees although assignees
    // are the first argument; the empty watchers list adds no key.
    expect([...m.keys()]).toEqual(['task_owner_is_self', 'task_assign_is_self']);
    expect(PermissionAdditionalChecks.buildAdditinalChecks([], [], []).size).toBe(0);
  });
});
