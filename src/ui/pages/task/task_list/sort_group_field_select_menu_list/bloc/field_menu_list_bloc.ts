/*
 * Answers each search event with a loaded or failed state. The loader runs again for every event
 * and its fresh result is filtered, so no list is kept between searches. The selected position is
 * worked out on the filtered list.
 */
import type { FieldEntity } from '../../../../../../model/entities/field_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { SearchFieldMenuListEvent } from './field_menu_list_event';
import {
  FieldMenuListLoadedError,
  FieldMenuListLoadedState,
  FieldMenuListLoadingState,
  type FieldMenuListState,
} from './field_menu_list_state';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

export type FieldLoader = () => Promise<FieldEntity[]>;

/** Loads a menu's fields and filters them by a case-sensitive keyword. */
export class FieldMenuListBloc extends Bloc<SearchFieldMenuListEvent, FieldMenuListState> {
  constructor(readonly loader?: FieldLoader) {
    // The loading state is only the start: a later search leaves the last state standing until its
    // own result is emitted.
    super(new FieldMenuListLoadingState());
    this.on(SearchFieldMenuListEvent, async (event, emit) => {
      // No loader gives an empty menu, not a failed one.
      if (!this.loader) {
        emit(new FieldMenuListLoadedState([], -1));
        return;
      }
      try {
        const all = await this.loader();
        const keyword = event.keyword;
        // A blank keyword keeps all fields. Any other is matched untrimmed, so "Stat " does not
        // find "Status".
        const kept =
          keyword == null || keyword.trim().length === 0
            ? all
            : all.filter((f) => (f.name ?? '').includes(keyword));
        emit(
          new FieldMenuListLoadedState(
            kept,
            kept.findIndex((f) => f.selected),
          ),
        );
      } catch (error) {
        log.warn(`field menu not read: ${errorText(error)}`);
        emit(new FieldMenuListLoadedError());
      }
    });
  }
}
