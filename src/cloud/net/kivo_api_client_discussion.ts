/** Endpoints: a task's discussion. */
import { copyOfData, endpoint, type Body } from './kivo_api_client';

const messagePage = (teamUUID: string, taskUUID: string, since: number, max: number, count: number) => ({
  teamUUID,
  taskUUID,
  since,
  max,
  count,
});
const messageArgs = (teamUUID: string, taskUUID: string, messageUUID: string) => ({
  teamUUID,
  taskUUID,
  messageUUID,
});
const pageQuery = { query: ['since', 'max', 'count'] as const };

export const discussionEndpoints = {
  fetchTaskMessages: endpoint(messagePage, 'GET', 'team/{teamUUID}/task/{taskUUID}/messages', pageQuery),
  fetchV2TaskMessages: endpoint(messagePage, 'GET', 'team/{teamUUID}/task/{taskUUID}/v2/messages', pageQuery),
  sendMessage: endpoint(
    (teamUUID: string, taskUUID: string, data: Body) => ({ teamUUID, taskUUID, data }),
    'POST',
    'team/{teamUUID}/task/{taskUUID}/send_message',
    copyOfData,
  ),
  updateMessage: endpoint(
    (teamUUID: string, taskUUID: string, messageUUID: string, data: Body) => ({
      teamUUID,
      taskUUID,
      messageUUID,
      data,
    }),
    'POST',
    'team/{teamUUID}/task/{taskUUID}/message/{messageUUID}/update_discussion',
    copyOfData,
  ),
  deleteMessage: endpoint(
    messageArgs,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/message/{messageUUID}/delete',
  ),
};
