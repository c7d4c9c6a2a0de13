/*
 * Checks the GraphQL selections built by the entities against stored texts. Each row of
 * `SELECTIONS` pairs a name with a build function; the name serves as test title and as base name
 * of the golden file, and the function runs only inside its own test. With UPDATE_GOLDEN set to 1
 * the files are written just before they are compared, so such a run records changes instead of
 * catching them. A second test checks that a builder does not hand out the same tree twice.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { GqlField } from '../../cloud/gql/gql_field';
import { DetailedManhourEntity } from './detailed_manhour_entity';
import { Entity } from './entity';
import { IssueTypeEntity } from './issue_type_entity';
import { ManHourEntity } from './man_hour_entity';
import { NamedEntity } from './named_entity';
import { ProductEntity } from './product_entity';
import { ProductModuleEntity } from './product_module_entity';
import { ProjectEntity } from './project_entity';
import { SprintEntity } from './sprint_entity';
import { SprintStatusEntity } from './sprint_status_entity';
import { StatusEntity } from './status_entity';
import { TaskEntity } from './task_entity';
import { TaskItemViewEntity } from './task_item_view_entity';
import { TaskLinkTypeEntity } from './task_link_type_entity';
import { TaskStatusEntity } from './task_status_entity';
import { TaskTransitionEntity } from './task_transition_entity';
import { UserEntity } from './user_entity';
import { PageEntity } from './wiki/page_entity';
import { SpaceEntity } from './wiki/space_entity';

// Jest moves this call above the imports, so the entities load with the double. The factory calls
// `require` itself because imported names are not ready when it runs.
jest.mock('../../resources/kivo_strings', () => require('../test_support/kivo_strings_double'));

// Each selection, rendered by GqlField's text form, must equal its golden text character for character.
const SELECTIONS: [string, () => GqlField][] = [
  ['entity', () => Entity.gqlQueryNode()],
  ['named_entity', () => NamedEntity.gqlQueryNode()],
  ['user', () => UserEntity.gqlQueryNode()],
  ['status', () => StatusEntity.gqlQueryNode()],
  ['sprint_status', () => SprintStatusEntity.gqlQueryNode()],
  ['task_status', () => TaskStatusEntity.gqlQueryNode()],
  ['task_transition', () => TaskTransitionEntity.gqlQueryNode()],
  ['project', () => ProjectEntity.gqlQueryNode()],
  ['project_create_task', () => ProjectEntity.gqlQueryNodeForCreateTask()],
  ['project_overview', () => ProjectEntity.gqlQueryNodeForProjectOverview()],
  ['project_list', () => ProjectEntity.gqlQueryNodeForProjectList()],
  ['sprint', () => SprintEntity.gqlQueryNode()],
  ['sprint_create_task', () => SprintEntity.gqlQueryNodeForCreateTask()],
  ['sprint_list', () => SprintEntity.gqlQueryNodeForSprintList()],
  ['issue_type', () => IssueTypeEntity.gqlQueryNode()],
  ['issue_type_simple', () => IssueTypeEntity.gqlSimpleQueryNode()],
  ['task', () => TaskEntity.gqlQueryNode()],
  ['task_sub_tasks', () => TaskEntity.gqlSubTasksListQueryNode()],
  ['task_simple_info', () => TaskEntity.gqlQueryForSimpleTaskInfo()],
  ['task_info_list', () => TaskEntity.gqlQueryForTaskInfoList()],
  ['task_base_fields', () => TaskEntity.baseFiledsGqlQuery()],
  ['task_manhour_info', () => TaskEntity.gqlTaskManhourInfoQueryNode()],
  ['task_notification_list', () => TaskEntity.gqlQueryForNotificationList()],
  ['task_item_view', () => TaskItemViewEntity.gqlQueryForTaskInfoList()],
  ['manhour', () => ManHourEntity.gqlQueryNode()],
  ['detailed_manhour', () => DetailedManhourEntity.gqlQueryNode()],
  ['product', () => ProductEntity.gqlQueryNode()],
  ['product_module', () => ProductModuleEntity.gqlQueryNode()],
  ['task_link_type', () => TaskLinkTypeEntity.gqlQueryNode()],
  ['space_list', () => SpaceEntity.gqlQueryNodeForSpaceList()],
  ['page_list', () => PageEntity.gqlQueryNodePageList()],
];

/**
 * Built from this test's own directory, so the place where jest is started does not matter.
 */
const GOLDEN = join(__dirname, 'golden');

describe('GraphQL selections', () => {
  it.each(SELECTIONS)('%s equals its golden text', (name, build) => {
    const file = join(GOLDEN, `${name}.graphql`);
    // Rendered before the file is touched, so a builder that throws leaves the old golden text in
    // place.
    const text = build().toString();
    // Only the exact value '1' writes. Without it a new row fails in `readFileSync` until its file
    // has been written once.
    if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
    expect(text).toBe(readFileSync(file, 'utf8'));
  });

  it('builds a new tree on every call', () => {
    // `toBe` compares identity, so two trees with equal content pass only when they are separate
    // objects.
    expect(TaskEntity.gqlQueryNode()).not.toBe(TaskEntity.gqlQueryNode());
    const a = UserEntity.gqlQueryNode();
    // Changes one tree and renders a fresh one. Entities append to the trees they get from each
    // other, so a shared tree would leak keys from one query into the next.
    a.addKey('extra');
    expect(UserEntity.gqlQueryNode().toString()).not.toContain('extra');
  });
});
