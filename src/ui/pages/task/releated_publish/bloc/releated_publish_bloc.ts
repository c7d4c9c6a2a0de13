// The paged list of releases a new task can belong to: the page's project without a search
// text, every project with one; the checked releases lead the list.
import { NamedEntity } from '../../../../../model/entities/named_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectComponentService } from '../../../../../service/project_component_service';
import { TaskService } from '../../../../../service/task_service';
import { ListControlEnum } from '../../../list_control_enum';

const log = Logger.create('task');

export abstract class ReleatedPublishEvent {
  constructor(readonly keyword: string) {}
}
export class RefreshListEvent extends ReleatedPublishEvent {}
export class LoadMoreTasksEvent extends ReleatedPublishEvent {}

export abstract class ReleatedPublishState {
  /**
   * True when the state should replace what the page shows; false when it is only a message and
   * the rows stay.
   */
  abstract get needBuild(): boolean;
}
export class ListInitState extends ReleatedPublishState {
  get needBuild(): boolean {
    return true;
  }
}
/**
 * tasks is the whole list gathered so far, not just the newest page, and keyword is the search it
 * answers.
 */
export class ListLoadedState extends ReleatedPublishState {
  constructor(
    readonly tasks: NamedEntity[],
    readonly control: ListControlEnum,
    readonly hasMore: boolean,
    readonly keyword: string,
  ) {
    super();
  }

  get needBuild(): boolean {
    return true;
  }
}
/**
 * With build true the hint takes the place of the rows; with false the page shows it as a toast.
 */
export class ShowHintTextState extends ReleatedPublishState {
  constructor(
    readonly control: ListControlEnum,
    readonly hint: string,
    private readonly build: boolean,
  ) {
    super();
  }

  get needBuild(): boolean {
    return this.build;
  }
}

type Emit = (state: ReleatedPublishState) => void;

export class ReleatedPublishBloc extends Bloc<ReleatedPublishEvent, ReleatedPublishState> {
  /**
   * Filled by the first refresh that finds it and kept from then on, so later refreshes skip the
   * lookup.
   */
  componentObjectUUID = '';
  /**
   * End cursor of the last page that arrived; the next load-more starts from it.
   */
  cursor = '';
  /** The keyword of the last refresh: a load-more continues that list. */
  private refreshKeyword = '';
  /**
   * Changed in place by refresh and load-more, which is why the emitted states get copies.
   */
  readonly tasks: NamedEntity[] = [];
  /**
   * Holds the order of checking, while selectedTaskMap holds the entities under the same uuids.
   * Both must change together, or getSelectResult drops the uuids that have no entity.
   */
  readonly selectedUUIDs: string[] = [];
  readonly selectedTaskMap = new Map<string, NamedEntity>();

  constructor(readonly projectUUID: string) {
    super(new ListInitState());
    this.on(RefreshListEvent, (e, emit) => this.fetchPublishTaskList(e.keyword, emit));
    // The event's own keyword is ignored: the cursor belongs to the refreshed search, and paging
    // on with another text would mix two lists.
    this.on(LoadMoreTasksEvent, (_e, emit) => this.fetchMorePublishTasks(this.refreshKeyword, emit));
  }

  /**
   * Call it before the first refresh, since that refresh already places the selection on top. The
   * entities are stored as given, in the order of the list.
   */
  initSelectedTasks(list: readonly NamedEntity[]): void {
    for (const entity of list) {
      this.selectedUUIDs.push(entity.uuid ?? '');
      this.selectedTaskMap.set(entity.uuid ?? '', entity);
    }
  }

  /**
   * The direction comes from entity.selected, so the caller sets the flag first. Checking appends
   * at the end: with A and B checked, unchecking A and checking it again gives B, A.
   */
  changeSelected(entity: NamedEntity): void {
    const uuid = entity.uuid ?? '';
    if (entity.selected) {
      this.selectedUUIDs.push(uuid);
      // A separate object, so that a later change of the flag on the row's entity does not alter
      // the stored selection.
      const copy = new NamedEntity(uuid, entity.name);
      copy.selected = true;
      this.selectedTaskMap.set(uuid, copy);
    } else {
      const at = this.selectedUUIDs.indexOf(uuid);
      // Without the guard an unknown uuid would give splice(-1, 1), which removes the last checked
      // release.
      if (at >= 0) this.selectedUUIDs.splice(at, 1);
      this.selectedTaskMap.delete(uuid);
    }
  }

  getSelectResult(): NamedEntity[] {
    return this.selectedUUIDs
      .map((uuid) => this.selectedTaskMap.get(uuid))
      .filter((e): e is NamedEntity => e !== undefined);
  }

  /**
   * Sorts a page into checked and unchecked, each part in the page's order. It also sets the flag
   * on the checked items, because fetched entities know nothing of the selection and the rows draw
   * their mark from it.
   */
  private split(items: readonly NamedEntity[]): [NamedEntity[], NamedEntity[]] {
    const checked: NamedEntity[] = [];
    const others: NamedEntity[] = [];
    for (const item of items) {
      if (this.selectedTaskMap.has(item.uuid ?? '')) {
        item.selected = true;
        checked.push(item);
      } else others.push(item);
    }
    return [checked, others];
  }

  private async page(after: string, keyword: string) {
    const page = await ModelGlobal.getService(TaskService).fetchSelectedPublishTasks(
      after,
      this.projectUUID,
      this.componentObjectUUID,
      keyword,
    );
    // Thrown rather than returned, so that the catch blocks of refresh and load-more turn a
    // missing page into their usual error hint.
    if (!page) throw new Error('no release bucket in the answer');
    return page;
  }

  async fetchPublishTaskList(keyword: string, emit: Emit): Promise<void> {
    this.refreshKeyword = keyword;
    try {
      if (this.componentObjectUUID === '') {
        const uuid = await ModelGlobal.getService(ProjectComponentService).fetchPublishComponentUUID();
        if (uuid === null || uuid === undefined) throw new Error('no publish component template');
        this.componentObjectUUID = uuid;
      }
      if (this.componentObjectUUID === '') {
        emit(new ListLoadedState([...this.tasks], ListControlEnum.REFRESH, false, keyword));
        return;
      }
      const page = await this.page('', keyword);
      this.cursor = page.pageInfo.endCursor ?? '';
      // Emptied only once the answer is here: a request that fails leaves the old rows standing,
      // and the catch block below decides by them.
      this.tasks.length = 0;
      const [checked, others] = this.split(page.data);
      // Without a keyword the full selection leads, even releases that this page does not contain;
      // with one, only the checked matches of the page do. With X2, R22 and R3 checked and a page
      // of R1 to R20, the list runs X2, R22, R3, R1, R2, R4 and so on.
      this.tasks.push(...(keyword !== '' ? checked : this.getSelectResult()), ...others);
      if (this.tasks.length > 0) {
        emit(
          new ListLoadedState(
            [...this.tasks],
            ListControlEnum.REFRESH,
            page.pageInfo.hasNextPage === true,
            keyword,
          ),
        );
      } else {
        emit(
          new ShowHintTextState(
            ListControlEnum.REFRESH,
            keyword !== ''
              ? KivoStrings.title_search_list_empty_tip
              : KivoStrings.empty_project_publish_tasks,
            true,
          ),
        );
      }
    } catch (error) {
      log.debug(`fetchPublishTaskList=======${errorText(error)}`);
      // The hint replaces the list only if there are no rows to keep; otherwise it goes out as a
      // message.
      emit(
        new ShowHintTextState(
          ListControlEnum.REFRESH,
          KivoStrings.fetch_releated_publish_error,
          this.tasks.length === 0,
        ),
      );
    }
  }

  async fetchMorePublishTasks(keyword: string, emit: Emit): Promise<void> {
    try {
      const page = await this.page(this.cursor, keyword);
      // Moved only after a successful answer, so a failed load-more can be repeated from the same
      // place.
      this.cursor = page.pageInfo.endCursor ?? '';
      const [checked, others] = this.split(page.data);
      // Without a keyword the checked items of this page are left out, because the refresh has
      // already put the selection on top. With one they were not known before, so they go in front
      // of the rows already loaded.
      if (keyword !== '' && checked.length > 0) this.tasks.unshift(...checked);
      this.tasks.push(...others);
      emit(
        new ListLoadedState(
          [...this.tasks],
          ListControlEnum.LOADMORE,
          page.pageInfo.hasNextPage === true,
          keyword,
        ),
      );
    } catch (error) {
      log.debug(`fetchMorePublishTasks=======${errorText(error)}`);
      // The build flag is false so that the rows already loaded stay on screen.
      emit(new ShowHintTextState(ListControlEnum.LOADMORE, KivoStrings.fetch_releated_publish_error, false));
    }
  }
}
