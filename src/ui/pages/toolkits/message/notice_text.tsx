// Pages render activity texts with the UI kit's span renderer.
export { NoticeText, noticeSpanStyle, type NoticeTextProps } from '../../../toolkits/message/notice_text';
