import { HttpError } from '../../../../service/http_error';
import type { NamedEntity } from '../../../../model/entities/named_entity';
import { Bloc } from '../../../../runtime/bloc/bloc';
import { ListControlEnum } from '../../list_control_enum';
import {
  InitSelectionEvent,
  LoadMoreSelectionEvent,
  RefreshSelectionEvent,
  SelectionEvent,
  SelectionTappedEvent,
} from './selection_event';
import {
  InitialSelectionState,
  SelectionErrorState,
  SelectionListState,
  type SelectionState,
} from './selection_state';

/** The selection mark the screen reads and writes on each item. */
export interface Checkable {
  checked?: boolean;
}

/** Gives every item that matches the keyword; items of the current value come back checked. */
export type SelectionLoader<T extends NamedEntity> = (keyword: string, items: readonly T[]) => Promise<T[]>;

function isChecked(item: NamedEntity): boolean {
  return (item as Checkable).checked === true;
}

function setChecked(item: NamedEntity, checked: boolean): void {
  (item as Checkable).checked = checked;
}

/**
 * Loads the items of a selection screen and keeps which are checked. `checkedItems` survives
 * every refresh and keyword; after the first load only it decides what is checked.
 */
export class SelectionBloc<T extends NamedEntity = NamedEntity> extends Bloc<SelectionEvent, SelectionState> {
  /** The list shown: one array for the bloc's life, refilled by every load. */
  readonly items: T[] = [];
  /** The checked items in the order they became checked. */
  readonly checkedItems: T[] = [];

  constructor(readonly loader: SelectionLoader<T>) {
    super(new InitialSelectionState(ListControlEnum.REFRESH));
    // One handler for the whole family: the exact class chooses the routine, so the three
    // kinds of InitSelectionEvent never run the first load.
    this.on(SelectionEvent, (event, emit) => this.route(event, emit));
  }

  private async route(event: SelectionEvent, emit: (s: SelectionState) => void): Promise<void> {
    switch (event.constructor) {
      case InitSelectionEvent:
        return this.initSelectedPage(event as InitSelectionEvent, emit);
      case RefreshSelectionEvent:
        return this.refreshSelection(event as RefreshSelectionEvent, emit);
      case LoadMoreSelectionEvent:
        return this.loadMoreSelection(emit);
      case SelectionTappedEvent:
        return this.tapSelection(event as SelectionTappedEvent<T>, emit);
      default:
        // any other event emits nothing
        return;
    }
  }

  private indexOfChecked(item: T): number {
    return this.checkedItems.findIndex((c) => c.equals(item));
  }

  private setCheckedItem(): void {
    for (const item of this.items) setChecked(item, this.indexOfChecked(item) >= 0);
  }

  private listState(control = ListControlEnum.REFRESH): SelectionListState<T> {
    return new SelectionListState<T>([...this.items], this.checkedItems.length > 0, control);
  }

  private async load(keyword: string, first: boolean, emit: (s: SelectionState) => void): Promise<void> {
    let result: T[];
    try {
      result = await this.loader(keyword, this.items);
    } catch (error) {
      emit(new SelectionErrorState(await HttpError.fromHttpException(error), ListControlEnum.REFRESH));
      return;
    }
    this.items.splice(0, this.items.length, ...result);
    if (first) {
      for (const item of this.items) {
        if (isChecked(item) && this.indexOfChecked(item) < 0) this.checkedItems.push(item);
      }
    }
    this.setCheckedItem();
    emit(this.listState());
  }

  initSelectedPage(event: InitSelectionEvent, emit: (s: SelectionState) => void): Promise<void> {
    return this.load(event.keyword, true, emit);
  }

  refreshSelection(event: RefreshSelectionEvent, emit: (s: SelectionState) => void): Promise<void> {
    return this.load(event.keyword, false, emit);
  }

  /** No paging: re-applies the marks and hands back the same items for a load-more. */
  loadMoreSelection(emit: (s: SelectionState) => void): void {
    this.setCheckedItem();
    emit(this.listState(ListControlEnum.LOADMORE));
  }

  tapSelection(event: SelectionTappedEvent<T>, emit: (s: SelectionState) => void): void {
    const item = event.item;
    const checked = !isChecked(item);
    setChecked(item, checked);
    const at = this.indexOfChecked(item);
    if (checked && at < 0) this.checkedItems.push(item);
    if (!checked && at >= 0) this.checkedItems.splice(at, 1);
    emit(this.listState());
  }
}
