import type { HttpError } from '../../../../service/http_error';
import type { NamedEntity } from '../../../../model/entities/named_entity';
import { ListControlEnum } from '../../list_control_enum';

export abstract class SelectionState {
  constructor(readonly listControl: ListControlEnum = ListControlEnum.REFRESH) {}
}

/** Before the first load ends. */
export class InitialSelectionState extends SelectionState {}

/** A load or a tap ended. `items` is a new array each time, so views see the change. */
export class SelectionListState<T extends NamedEntity = NamedEntity> extends SelectionState {
  constructor(
    readonly items: readonly T[],
    readonly hasChecked: boolean,
    listControl: ListControlEnum = ListControlEnum.REFRESH,
  ) {
    super(listControl);
  }
}

export class SelectionErrorState extends SelectionState {
  constructor(
    readonly error: HttpError,
    listControl: ListControlEnum = ListControlEnum.REFRESH,
  ) {
    super(listControl);
  }
}
