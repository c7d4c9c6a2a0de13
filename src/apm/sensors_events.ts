// Event names sent through SensorsHelper.
export class SensorsEvents {
  static readonly APP_CLICK = 'app_click';
  static readonly IM_NOTIFICATION_GOTO_APP = 'im_notification_goto_app';
  /**
   * The text says detail_view where the constant says VIEW; the client receives the text, so
   * changing it renames the event.
   */
  static readonly IM_NOTIFICATION_VIEW = 'im_notification_detail_view';
  static readonly LOAD_ADD_TASK_PAGE = 'load_add_task_page_time';
  static readonly DOWNLOAD_FILE = 'download_file_time';
  static readonly UPLOAD_FILE = 'upload_file_time';
}
