// The discussion feature's pages as routes open them; each loads as its own chunk when first shown.
import React, { type ReactElement } from 'react';

import { Message } from '../../../../../model/entities/message';
import { lazyScreen } from '../../../../widgets/lazy_screen';
import type { SendDiscussionSceneProps } from './send_discussion_scene';

const SendDiscussionSceneScreen = lazyScreen<SendDiscussionSceneProps>('SendDiscussionScene', () =>
  import('./send_discussion_scene').then((m) => m.SendDiscussionScene),
);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const messageOrNull = (value: unknown): Message | null => (value instanceof Message ? value : null);

/** The compose page from the route's data: a new message, a reply or an edit. */
export const SendDiscussionScene = (args: {
  taskUUID: unknown;
  projectUUID: unknown;
  issueTypeUUID: unknown;
  repliedMessage: unknown;
  editMessage: unknown;
}): ReactElement =>
  React.createElement(SendDiscussionSceneScreen, {
    taskUUID: textOrNull(args.taskUUID) ?? '',
    projectUUID: textOrNull(args.projectUUID),
    issueTypeUUID: textOrNull(args.issueTypeUUID),
    repliedMessage: messageOrNull(args.repliedMessage),
    editMessage: messageOrNull(args.editMessage),
  });
