// The app's icons as glyphs of one icon font (Material Icons, shipped with @expo/vector-icons).
// One table: the icon map's code points and the icon-like image assets, each with the glyph that
// means the same thing. Only the glyphs listed here are bundled into the app's glyph map.

/** Glyph name → code point in the Material Icons font (a subset of the font's own map). */
export const MATERIAL_GLYPHS = {
  'account-circle': 59475,
  add: 57669,
  'arrow-back-ios-new': 58090,
  'arrow-downward': 58843,
  'arrow-upward': 58840,
  article: 61250,
  'attach-file': 57894,
  audiotrack: 58273,
  'bar-chart': 57963,
  'broken-image': 58285,
  'calendar-today': 59701,
  cameraswitch: 61419,
  cancel: 58825,
  'chat-bubble-outline': 57547,
  check: 58826,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'check-circle': 59500,
  'chevron-left': 58827,
  'chevron-right': 58828,
  close: 58829,
  dashboard: 59505,
  'delete-outline': 59694,
  description: 59507,
  edit: 58313,
  'error-outline': 57345,
  event: 59512,
  'expand-more': 58831,
  'filter-alt': 61263,
  folder: 58055,
  'folder-zip': 60204,
  'highlight-off': 59528,
  'hourglass-empty': 59531,
  image: 58356,
  'insert-drive-file': 57933,
  logout: 59834,
  menu: 58834,
  'menu-book': 59929,
  'more-horiz': 58835,
  'more-time': 59997,
  movie: 57388,
  'music-note': 58373,
  notifications: 59380,
  'photo-camera': 58386,
  'picture-as-pdf': 58389,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  refresh: 58837,
  schedule: 59573,
  search: 59574,
  'show-chart': 59105,
  slideshow: 58395,
  'swap-horiz': 59604,
  'sync-alt': 59928,
  'table-chart': 57957,
  'table-view': 61886,
  timelapse: 58402,
  timer: 58405,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

/** The icon map's code points (the app's own and a few plain symbols) and their glyphs. */
export const ICON_BY_CODE_POINT: Readonly<Record<number, MaterialGlyphName>> = {
  0xe774: 'check-box',
  0xe773: 'check-box-outline-blank',
  0xe74f: 'timelapse', // status in progress
  0xe750: 'check-circle', // status done
  0xe751: 'radio-button-unchecked', // status to do
  0xe610: 'calendar-today',
  0xe75e: 'chevron-right', // read-only user field
  0xe6a0: 'chevron-right', // after the user name in the drawer
  0xe600: 'visibility', // password shown
  0xe601: 'visibility-off', // password hidden
  0xe60b: 'arrow-upward',
  0xe60c: 'arrow-downward',
  0xe619: 'check-circle', // password rule met
  0xe61c: 'highlight-off', // password rule broken
  0xe61d: 'radio-button-unchecked', // password rule not met yet
  0xe60f: 'more-horiz', // an attachment viewer's action menu
  0x1f50d: 'search',
  0x2039: 'arrow-back-ios-new',
  0x2715: 'close',
  0x2713: 'check',
  0x2297: 'cancel', // clear the field
  0x2b: 'add',
  0x21c4: 'cameraswitch',
  0x21bb: 'refresh',
  0x2261: 'menu',
  58903: 'bar-chart', // report: bars
  58904: 'table-view', // report: table
  58906: 'show-chart', // report: trend
  58907: 'timer', // report: duration
  59229: 'swap-horiz', // chart and sheet switch
  0xe615: 'chevron-right', // legend: scroll right
  0xe616: 'chevron-left', // legend: scroll left
};

export interface AssetIcon {
  glyph: MaterialGlyphName;
  color: string;
}

const GREY = '#B4B9C2';
const BLUE = '#0B5DD9';
const TAB_IDLE = '#606060';
const DARK = '#303030';

const TAB_GLYPHS: Record<string, MaterialGlyphName> = {
  project: 'folder',
  wiki: 'menu-book',
  dashboard: 'dashboard',
  filter: 'filter-alt',
  notification: 'notifications',
};

/** Icon-like image assets drawn from the font, by asset path. Pictures stay images. */
export const ICON_BY_ASSET: Readonly<Record<string, AssetIcon>> = {
  'assets/images/pick_photo_camera.png': { glyph: 'photo-camera', color: '#737780' },
  'assets/images/touxiang.png': { glyph: 'account-circle', color: GREY },
  'assets/images/arrow_right_icon_light_grey.png': { glyph: 'chevron-right', color: GREY },
  'assets/images/arrow_right_icon.png': { glyph: 'chevron-right', color: DARK },
  'assets/images/error_page_icon.png': { glyph: 'error-outline', color: '#C9CDD4' },
  'assets/images/add_task_upload_resouce.png': { glyph: 'attach-file', color: BLUE },
  'assets/images/search_icon_c7.png': { glyph: 'search', color: '#C7C7C7' },
  'assets/images/search_icon_blue.png': { glyph: 'search', color: BLUE },
  'assets/images/logout_primary_gray.png': { glyph: 'logout', color: '#737780' },
  'assets/images/double_circle_20.png': { glyph: 'radio-button-unchecked', color: GREY },
  'assets/images/double_circle_20_selected.png': { glyph: 'radio-button-checked', color: BLUE },
  'assets/images/search_input_clear.png': { glyph: 'cancel', color: GREY },
  'assets/images/expand_more_light_gray.png': { glyph: 'expand-more', color: GREY },
  'assets/images/task_date_light_gray.png': { glyph: 'event', color: GREY },
  'assets/images/task_detail_bottom_edit_icon.png': { glyph: 'edit', color: DARK },
  'assets/images/task_detail_bottom_status.png': { glyph: 'sync-alt', color: DARK },
  'assets/images/task_detail_bottom_comment.png': { glyph: 'chat-bubble-outline', color: DARK },
  'assets/images/task_detail_bottom_more.png': { glyph: 'more-horiz', color: DARK },
  'assets/images/task_estimated_time.png': { glyph: 'schedule', color: DARK },
  'assets/images/task_add_manhour_time.png': { glyph: 'more-time', color: DARK },
  'assets/images/search_delete_icon.png': { glyph: 'delete-outline', color: TAB_IDLE },
  // File kinds of attachments, in the colours their kinds are known by.
  'assets/images/resource_file_img.png': { glyph: 'image', color: '#2DB270' },
  'assets/images/resource_file_txt.png': { glyph: 'description', color: '#606060' },
  'assets/images/resource_file_video.png': { glyph: 'movie', color: '#7B61FF' },
  'assets/images/resource_file_doc.png': { glyph: 'article', color: BLUE },
  'assets/images/resource_file_zip.png': { glyph: 'folder-zip', color: '#C98A00' },
  'assets/images/resource_file_pdf.png': { glyph: 'picture-as-pdf', color: '#E52727' },
  'assets/images/resource_file_music.png': { glyph: 'music-note', color: '#E5487D' },
  'assets/images/resource_file_audio.png': { glyph: 'audiotrack', color: '#E5487D' },
  'assets/images/resource_file_xls.png': { glyph: 'table-chart', color: '#1E8E3E' },
  'assets/images/resource_file_ppt.png': { glyph: 'slideshow', color: '#E8710A' },
  'assets/images/resource_file_common.png': { glyph: 'insert-drive-file', color: '#606060' },
  'assets/images/resource_load_icon.png': { glyph: 'hourglass-empty', color: GREY },
  'assets/images/add_task_upload_more.png': { glyph: 'more-horiz', color: '#606060' },
  ...Object.fromEntries(
    Object.entries(TAB_GLYPHS).flatMap(([tab, glyph]) => [
      [`assets/images/index_tab_${tab}.png`, { glyph, color: TAB_IDLE }],
      [`assets/images/index_tab_${tab}_selected.png`, { glyph, color: BLUE }],
    ]),
  ),
};
