import type { CardEntity } from '../../../../../model/entities/card/card_entity';
import type { HttpError } from '../../../../../service/http_error';

export abstract class ProjectOverviewState {
  constructor(readonly needBuild: boolean) {}
}
export class ProjectOverviewInitState extends ProjectOverviewState {
  constructor() {
    super(true);
  }
}
export class CardListLoadedState extends ProjectOverviewState {
  constructor(readonly cards: CardEntity[]) {
    super(true);
  }
}
export class FetchCardListErrorState extends ProjectOverviewState {
  /** `needBuild` false: a failed re-check after an edit only toasts and keeps the cards. */
  constructor(
    readonly error: HttpError,
    needBuild = true,
  ) {
    super(needBuild);
  }
}
/** The component is gone or may not be viewed: the text to toast before the screen closes. */
export class ProjectOverviewErrorState extends ProjectOverviewState {
  constructor(readonly message: string) {
    super(false);
  }
}
export class ComponentPermissionCheckedState extends ProjectOverviewState {
  constructor() {
    super(false);
  }
}
