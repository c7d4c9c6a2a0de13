// One member's entries of one type on a task ("recorded" or "estimated"), newest first, with the
// may-edit flag for that member, and deletes that take the entry off the list in place.
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { IssueTypeEvaluatedPermissiom } from '../../../../../../model/entities/permission/issue_type_evaluated_permissiom';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { MANHOUR_PERMISSIONS, ManhourService } from '../../../../../../service/manhour_service';
import { teamMode } from '../manhour_team';

export interface MemberScope {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID: string;
  userUUID: string;
}

export type MayEdit = (
  service: ManhourService,
  scope: MemberScope,
  probe: ManHourEntity,
  permissions: IssueTypeEvaluatedPermissiom[],
) => Promise<boolean>;

/** Loads and deletes one member's entries; the list blocs wrap it in their own states. */
export class MemberEntries {
  list: ManHourEntity[] = [];
  mayEdit = false;

  constructor(
    readonly scope: MemberScope,
    private readonly type: 'recorded' | 'estimated',
    private readonly check: MayEdit,
  ) {}

  async load(): Promise<void> {
    const service = ModelGlobal.getService(ManhourService);
    const { projectUUID, issueTypeUUID, taskUUID, userUUID } = this.scope;
    const permissions = await service.fetchManhoursPermissions(
      projectUUID,
      issueTypeUUID,
      MANHOUR_PERMISSIONS,
    );
    const probe = new ManHourEntity('');
    probe.owner = new UserEntity(userUUID);
    this.mayEdit = await this.check(service, this.scope, probe, permissions);
    this.list = await service.fetchManhourRecordList(ModelGlobal.currentTeamId ?? '', {
      task_in: [taskUUID],
      owner_in: [userUUID],
      type_in: [this.type],
    });
  }

  async delete(entry: ManHourEntity): Promise<void> {
    entry.mode = teamMode();
    await ModelGlobal.getService(ManhourService).deleteManhourRecord(ModelGlobal.currentTeamId ?? '', entry);
    this.list = this.list.filter((e) => e !== entry);
  }
}
