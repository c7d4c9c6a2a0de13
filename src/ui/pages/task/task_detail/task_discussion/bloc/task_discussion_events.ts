// What the discussion tab and the compose page ask of their discussion bloc.
import type { Message } from '../../../../../../model/entities/message';

export abstract class TaskDiscussionEvent {}

/** Reads the first page again, with members and watchers. */
export class TaskDicussionRefreshEvent extends TaskDiscussionEvent {}

/** Reads the next older page. */
export class TaskDicussionLoadMoreEvent extends TaskDiscussionEvent {}

/** Reads the team's members into the member tables (the compose page's mentions). */
export class TaskDicussionFetchMemberEvent extends TaskDiscussionEvent {}

export class AddSelfToTaskWatchersEvent extends TaskDiscussionEvent {}

export class DeleteSelfFromTaskWatchersEvent extends TaskDiscussionEvent {}

export class DeleteDiscussionEvent extends TaskDiscussionEvent {
  constructor(readonly message: Message) {
    super();
  }
}

/** Sends the compose page's text and picture (either may be missing), as a reply or an edit when given. */
export class SendDiscussionEvent extends TaskDiscussionEvent {
  constructor(
    readonly text: string,
    readonly editMessage: Message | null,
    readonly imagePath: string | null,
    readonly repliedMessage: Message | null,
  ) {
    super();
  }
}
