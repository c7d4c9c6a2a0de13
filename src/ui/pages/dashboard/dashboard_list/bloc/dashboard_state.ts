/*
 * Every state except the error one asks for a redraw. The error state leaves that choice to
 * whoever creates it, so a failed reload can report its error while the drawn cards stay.
 */
import type { HttpError } from '../../../../../service/http_error';

export abstract class DashboardState {
  /** False keeps the screen as it is; unset asks for a redraw. */
  constructor(readonly needBuild: boolean | undefined) {}
}

export class DashboardInitState extends DashboardState {
  constructor() {
    super(true);
  }
}

export class DashboardLoadedState extends DashboardState {
  constructor() {
    super(true);
  }
}

export class DashboardChangededState extends DashboardState {
  constructor() {
    super(true);
  }
}

export class DashboardErrorState extends DashboardState {
  constructor(
    readonly error: HttpError,
    needBuild: boolean | undefined,
  ) {
    super(needBuild);
  }
}
