// What the discussion bloc emits. List states share the bloc's message list (it changes in
// place), so each carries a `version` that moves with every emitted list state.
import type { Message } from '../../../../../../model/entities/message';
import type { HttpError } from '../../../../../../service/http_error';
import { ListControlEnum } from '../../../../list_control_enum';

export abstract class TaskDiscussionState {
  constructor(
    /** Whether the view rebuilds its content for this state; otherwise only the listener sees it. */
    readonly needRebuild: boolean,
    readonly listControl: ListControlEnum,
  ) {}
}

export class InitialTaskDiscussionState extends TaskDiscussionState {
  constructor() {
    super(true, ListControlEnum.REFRESH);
  }
}

export class TaskDiscussionStateListState extends TaskDiscussionState {
  constructor(
    readonly messages: Message[],
    readonly isWatcher: boolean,
    readonly hasMore: boolean,
    listControl: ListControlEnum,
    readonly version: number,
  ) {
    super(true, listControl);
  }
}

/** A delete went through: the message is kept, marked deleted. */
export class DeleteTaskDiscussionStateListState extends TaskDiscussionStateListState {}

export class TaskDiscussionStateErrorState extends TaskDiscussionState {
  constructor(
    readonly error: HttpError,
    listControl: ListControlEnum,
    needRebuild: boolean,
  ) {
    super(needRebuild, listControl);
  }
}

export class ChangeWarchersFailedListState extends TaskDiscussionStateErrorState {
  constructor(error: HttpError) {
    super(error, ListControlEnum.REFRESH, false);
  }
}

export class DeleteTaskMessageFailedListState extends TaskDiscussionStateErrorState {
  constructor(error: HttpError) {
    super(error, ListControlEnum.REFRESH, false);
  }
}

/** What the compose page does after a send, one entry per part sent (text first). */
export interface SendOutcome {
  /** Close with "update": every part went through. */
  close: boolean;
  /** The discussion tab was told to reload: at least one part went through. */
  reload: boolean;
  clearText: boolean;
  clearPicture: boolean;
  toast: string | null;
}

/** A send ran; each part either went through or failed on its own. */
export class DiscussionSentState extends TaskDiscussionState {
  constructor(readonly outcome: SendOutcome) {
    super(false, ListControlEnum.REFRESH);
  }
}

/** A send broke off before its parts answered; a refusal (403) closes the compose page. */
export class DiscussionSendFailedState extends TaskDiscussionState {
  constructor(
    readonly error: HttpError,
    readonly closePage: boolean,
  ) {
    super(false, ListControlEnum.REFRESH);
  }
}
