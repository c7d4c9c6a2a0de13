// The activity-text builders live in the UI kit (the content generators there call them); pages
// reach them through this module.
export {
  MessageHelper,
  MsgColors,
  SpanFragmentEntity,
  type HighLightOptions,
  type UsersMap,
} from '../../../toolkits/message/message_helper';
