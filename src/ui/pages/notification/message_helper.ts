// Mentions and the other activity-text builders, for the pages that import them from here.
export { MessageHelper } from '../../toolkits/message/message_helper';
