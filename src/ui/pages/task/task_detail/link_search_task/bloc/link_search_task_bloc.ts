// The task search for linking: one search per submitted text, the hits' tasks loaded by id.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { isStrictId } from '../../../../../../service/argument_error';
import { HttpError } from '../../../../../../service/http_error';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { SearchService } from '../../../../../../service/search_service';
import { TaskSearchResult } from '../task_search_result';

export abstract class LinkSearchTaskEvent {}
export class SearchTaskEvent extends LinkSearchTaskEvent {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * A search moves from loading to either a result or an error. An empty result is a
 * SearchTaskResult with no tasks, not a state of its own.
 */
export abstract class LinkSearchTaskState {}
export class SearchTaskInit extends LinkSearchTaskState {}
export class SearchTaskLoading extends LinkSearchTaskState {}
export class SearchTaskResult extends LinkSearchTaskState {
  constructor(readonly tasks: readonly TaskEntity[]) {
    super();
  }
}
export class SearchTaskError extends LinkSearchTaskState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Takes the text exactly as submitted; leaving out empty input is up to the caller. The tasks
 * found live only in the emitted state, so a new search has nothing to reset.
 */
export class LinkSearchTaskBloc extends Bloc<LinkSearchTaskEvent, LinkSearchTaskState> {
  constructor() {
    super(new SearchTaskInit());
    this.on(SearchTaskEvent, (e, emit) => this.search(e.text, emit));
  }

  /**
   * Fetches and parses the hits without catching anything, so a failed request or parse reaches
   * the error handling in search.
   */
  async _beginSearch(text: string): Promise<TaskSearchResult> {
    return TaskSearchResult.fromJson(await ModelGlobal.getService(SearchService).searchRelatedTasks(text));
  }

  /**
   * Two requests in a row: the search supplies ids, then the tasks are loaded by those ids. Both
   * lie in one try, so either failure ends in SearchTaskError after the loading state.
   */
  private async search(text: string, emit: (s: LinkSearchTaskState) => void): Promise<void> {
    emit(new SearchTaskLoading());
    try {
      // A hit without a valid id is dropped: it could not be asked for anyway.
      const uuids = (await this._beginSearch(text)).uuids.filter((uuid) => isStrictId(uuid));
      // Covers no hits as well as hits that were all dropped. Returning here spares a task query
      // with an empty id list.
      if (uuids.length === 0) {
        emit(new SearchTaskResult([]));
        return;
      }
      // The tasks are passed on in the order the service returns them; they are not sorted back to
      // the order of the hits.
      emit(new SearchTaskResult(await ModelGlobal.getService(LinkTypeService).linkSearchTask(uuids)));
    } catch (error) {
      emit(new SearchTaskError((await HttpError.fromHttpException(error)).errorMessage));
    }
  }
}
