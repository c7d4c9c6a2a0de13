import type { FieldEntity } from '../../../../../../model/entities/field_entity';

export abstract class FieldMenuListState {}

export class FieldMenuListLoadingState extends FieldMenuListState {}

export class FieldMenuListLoadedState extends FieldMenuListState {
  constructor(
    readonly fields: FieldEntity[],
    /** The position of the selected field in `fields`; -1 for none. */
    readonly selectedIndex: number,
  ) {
    super();
  }
}

export class FieldMenuListLoadedError extends FieldMenuListState {}
