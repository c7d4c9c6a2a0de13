// The sprint picker's logic: the project's sprints, flat or grouped by status category behind a
// header row each, filtered on the device by a case-sensitive substring of the name.
import { HttpError } from '../../../../../../service/http_error';
import { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { SprintService } from '../../../../../../service/sprint_service';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

export const SORT_STATUS = 'sortStatus';

export abstract class SelectSprintEvent {}
export class SelectSprintInitData extends SelectSprintEvent {}
export class SelectSprintSearch extends SelectSprintEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class SelectSprintState {}
export class SelectSprintInit extends SelectSprintState {}
export class SelectSprintLoaded extends SelectSprintState {
  constructor(readonly sprints: readonly SprintEntity[]) {
    super();
  }
}
export class SelectSprintError extends SelectSprintState {
  constructor(readonly message: string) {
    super();
  }
}

/** A row with a blank uuid is a group header. */
export const isHeaderRow = (row: SprintEntity): boolean => !row.uuid;

/** The groups in order, each with the categories it holds ("todo" counts as "To do"). */
const GROUPS: [readonly string[], () => string][] = [
  [['in_progress'], () => KivoStrings.title_inProgress_category],
  [['to_do', 'todo'], () => KivoStrings.title_todo_category],
  [['done'], () => KivoStrings.title_done_category],
];

export class SelectSprintBloc extends Bloc<SelectSprintEvent, SelectSprintState> {
  readonly sprints: SprintEntity[] = [];
  /** True once a load succeeded. */
  loaded = false;

  constructor(
    readonly projectUUID: string,
    readonly sortType: string,
  ) {
    super(new SelectSprintInit());
    this.on(SelectSprintInitData, (_e, emit) => this.load(emit));
    this.on(SelectSprintSearch, (e, emit) => {
      try {
        emit(new SelectSprintLoaded(this.sprints.filter((s) => (s.name ?? '').includes(e.text))));
      } catch (error) {
        log.warn(`sprint search failed: ${errorText(error)}`);
        emit(new SelectSprintLoaded([]));
      }
    });
  }

  /** The sprints of one status category, in order. */
  static filterByStatus(
    sprints: readonly SprintEntity[] | null | undefined,
    category: string,
  ): SprintEntity[] {
    return (sprints ?? []).filter((s) => s.status?.category === category);
  }

  private async load(emit: (s: SelectSprintState) => void): Promise<void> {
    try {
      const sprints =
        (await ModelGlobal.getService(SprintService).fetchSprintsByProject(this.projectUUID)) ?? [];
      const rows: SprintEntity[] = [];
      if (this.sortType === SORT_STATUS) {
        for (const [categories, title] of GROUPS) {
          const group = sprints.filter((s) => categories.includes(s.status?.category ?? ''));
          if (group.length === 0) continue;
          rows.push(new SprintEntity('', title()), ...group);
        }
      } else {
        rows.push(...sprints);
      }
      this.sprints.push(...rows);
      this.loaded = true;
      emit(new SelectSprintLoaded([...this.sprints]));
    } catch (error) {
      emit(new SelectSprintError((await HttpError.fromHttpException(error)).errorMessage));
    }
  }

  /** Whether the full loaded list holds the sprint. */
  holds(sprintUUID: string): boolean {
    return this.sprints.some((s) => !isHeaderRow(s) && s.uuid === sprintUUID);
  }
}
