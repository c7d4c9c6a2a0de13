import { GqlField } from '../../cloud/gql/gql_field';
import { named, node } from '../toolkits/gql_nodes';
import { StatusEntity } from './status_entity';
import { UserEntity } from './user_entity';

/** The short task selection of the link search. */
export class TaskItemViewEntity {
  static gqlQueryForTaskInfoList(): GqlField {
    const root = GqlField.root();
    root.addKey('uuid');
    root.addKey('name');
    root.children.push(named('status', StatusEntity.gqlQueryNode()));
    root.children.push(named('assign', UserEntity.gqlQueryNode()));
    root.children.push(node('issueType', 'uuid', 'name'));
    root.children.push(node('subIssueType', 'uuid', 'name'));
    root.children.push(node('priority', 'uuid', 'value'));
    return root;
  }
}
