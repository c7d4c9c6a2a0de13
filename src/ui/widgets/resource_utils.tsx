// Image assets by name. Paths resolve through one static require map (the bundler needs static
// requires); an unknown name gives an image source that fails to load, as a missing asset would.
import React from 'react';
import {
  Image,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { mediaAddress } from '../../platform/net/address_policy';
import { ICON_BY_ASSET } from '../../resources/kivo_icon_table';
import { KivoVectorIcon } from './kivo_vector_icon';

/**
 * Each key repeats the path inside its require, and the two must be changed together: callers look
 * up by the key, while the bundler reads the literal in the require. AssetImage asks ICON_BY_ASSET
 * first, so it draws an entry from here as a picture only when that table has no icon for the
 * path.
 */
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/pick_photo_camera.png': require('../../../assets/images/pick_photo_camera.png'),
  'assets/images/touxiang.png': require('../../../assets/images/touxiang.png'),
  'assets/images/system_notification_icon.png': require('../../../assets/images/system_notification_icon.png'),
  'assets/images/arrow_right_icon_light_grey.png': require('../../../assets/images/arrow_right_icon_light_grey.png'),
  'assets/images/arrow_right_icon.png': require('../../../assets/images/arrow_right_icon.png'),
  'assets/images/error_page_icon.png': require('../../../assets/images/error_page_icon.png'),
  'assets/images/add_task_upload_resouce.png': require('../../../assets/images/add_task_upload_resouce.png'),
  'assets/images/search_icon_c7.png': require('../../../assets/images/search_icon_c7.png'),
  'assets/images/search_icon_blue.png': require('../../../assets/images/search_icon_blue.png'),
  'assets/images/logout_primary_gray.png': require('../../../assets/images/logout_primary_gray.png'),
  'assets/images/double_circle_20.png': require('../../../assets/images/double_circle_20.png'),
  'assets/images/double_circle_20_selected.png': require('../../../assets/images/double_circle_20_selected.png'),
  'assets/images/search_input_clear.png': require('../../../assets/images/search_input_clear.png'),
  'assets/images/expand_more_light_gray.png': require('../../../assets/images/expand_more_light_gray.png'),
  'assets/images/task_date_light_gray.png': require('../../../assets/images/task_date_light_gray.png'),
  'assets/images/task_estimated_time.png': require('../../../assets/images/task_estimated_time.png'),
  'assets/images/task_add_manhour_time.png': require('../../../assets/images/task_add_manhour_time.png'),
  'assets/images/search_delete_icon.png': require('../../../assets/images/search_delete_icon.png'),
  'assets/images/task_detail_bottom_edit_icon.png': require('../../../assets/images/task_detail_bottom_edit_icon.png'),
  'assets/images/task_detail_bottom_status.png': require('../../../assets/images/task_detail_bottom_status.png'),
  'assets/images/task_detail_bottom_comment.png': require('../../../assets/images/task_detail_bottom_comment.png'),
  'assets/images/task_detail_bottom_more.png': require('../../../assets/images/task_detail_bottom_more.png'),
  'assets/images/index_tab_project.png': require('../../../assets/images/index_tab_project.png'),
  'assets/images/index_tab_project_selected.png': require('../../../assets/images/index_tab_project_selected.png'),
  'assets/images/index_tab_wiki.png': require('../../../assets/images/index_tab_wiki.png'),
  'assets/images/index_tab_wiki_selected.png': require('../../../assets/images/index_tab_wiki_selected.png'),
  'assets/images/index_tab_dashboard.png': require('../../../assets/images/index_tab_dashboard.png'),
  'assets/images/index_tab_dashboard_selected.png': require('../../../assets/images/index_tab_dashboard_selected.png'),
  'assets/images/index_tab_filter.png': require('../../../assets/images/index_tab_filter.png'),
  'assets/images/index_tab_filter_selected.png': require('../../../assets/images/index_tab_filter_selected.png'),
  'assets/images/index_tab_notification.png': require('../../../assets/images/index_tab_notification.png'),
  'assets/images/index_tab_notification_selected.png': require('../../../assets/images/index_tab_notification_selected.png'),
  // Attachments: file-type icons, the loading picture and the upload item's more button.
  'assets/images/resource_file_img.png': require('../../../assets/images/resource_file_img.png'),
  'assets/images/resource_file_txt.png': require('../../../assets/images/resource_file_txt.png'),
  'assets/images/resource_file_video.png': require('../../../assets/images/resource_file_video.png'),
  'assets/images/resource_file_doc.png': require('../../../assets/images/resource_file_doc.png'),
  'assets/images/resource_file_zip.png': require('../../../assets/images/resource_file_zip.png'),
  'assets/images/resource_file_pdf.png': require('../../../assets/images/resource_file_pdf.png'),
  'assets/images/resource_file_music.png': require('../../../assets/images/resource_file_music.png'),
  'assets/images/resource_file_audio.png': require('../../../assets/images/resource_file_audio.png'),
  'assets/images/resource_file_xls.png': require('../../../assets/images/resource_file_xls.png'),
  'assets/images/resource_file_ppt.png': require('../../../assets/images/resource_file_ppt.png'),
  'assets/images/resource_file_common.png': require('../../../assets/images/resource_file_common.png'),
  'assets/images/resource_load_icon.png': require('../../../assets/images/resource_load_icon.png'),
  'assets/images/add_task_upload_more.png': require('../../../assets/images/add_task_upload_more.png'),
  // The app's mark and the two-factor pages' illustrations (drawn in assets/artwork).
  'assets/images/kivo_icon.png': require('../../../assets/images/kivo_icon.png'),
  'assets/images/kivo_app_icon.png': require('../../../assets/images/kivo_app_icon.png'),
  'assets/images/mfa_verify_error.png': require('../../../assets/images/mfa_verify_error.png'),
  'assets/images/mfa_device_bind_guide.png': require('../../../assets/images/mfa_device_bind_guide.png'),
};

/**
 * The source of an asset path; an unknown path gives a source that fails to load (as does a
 * network address the app's address rule refuses).
 */
export function imageSource(assetPath: string): ImageSourcePropType {
  // The map comes first, so a bundled path such as assets/images/kivo_icon.png never reaches
  // mediaAddress. Anything else is treated as an address, and the last fallback keeps uri a string
  // when mediaAddress gives none.
  return IMAGES[assetPath] ?? { uri: mediaAddress(assetPath) ?? '' };
}

/**
 * Tells only whether the path is a key of the map above. It is false for a network address and for
 * a path that has just an icon in ICON_BY_ASSET, so false does not mean that AssetImage has
 * nothing to draw.
 */
export function hasImageAsset(assetPath: string): boolean {
  return assetPath in IMAGES;
}

/** The box of an icon drawn for an asset, at the asset's size when the caller gives none. */
const DEFAULT_ICON_SIZE = 24;

/**
 * An image view of an asset path; its test id is the path. Icon-like assets are drawn from the
 * icon font in the same box, in their own colour unless a tint is given (a disc mark keeps its
 * colours). The view is decorative: a picture that means something is named by its control.
 */
export function AssetImage({
  path,
  width,
  height,
  style,
  tintColor,
}: {
  path: string;
  /**
   * For an icon, one given side stands for both: a width of 16 alone makes a box of 16 by 16. A
   * picture gets the two values as they are, with no default.
   */
  width?: number;
  height?: number;
  /**
   * Applied after the size in both branches, so a width or height in it wins for the outer box. An
   * icon's glyph and disc are still sized from the width and height props, so resize an icon
   * through those.
   */
  style?: StyleProp<ImageStyle>;
  /**
   * Replaces an icon's own colour, and recolours all the non-transparent pixels of a picture. An
   * icon with a disc ignores it.
   */
  tintColor?: string;
}) {
  // The icon table decides the branch: a path found there is drawn as a glyph even if IMAGES also
  // holds a picture for it.
  const icon = ICON_BY_ASSET[path];
  if (icon) {
    // Only a missing value falls through to the other side and then to 24; a width of 0 is kept as
    // 0.
    const boxWidth = width ?? height ?? DEFAULT_ICON_SIZE;
    const boxHeight = height ?? width ?? DEFAULT_ICON_SIZE;
    // A plain glyph fills the shorter side of the box. On a disc it takes 0.6 of that side,
    // rounded: a box of 24 by 24 gives a radius of 12 and a glyph of 14, from 14.4. The style is
    // typed for images because both branches share the prop, hence the cast for this view.
    return (
      <View
        style={[
          { width: boxWidth, height: boxHeight, alignItems: 'center', justifyContent: 'center' },
          style as StyleProp<ViewStyle>,
        ]}
        testID={path}
      >
        {icon.disc ? (
          <View
            style={{
              width: boxWidth,
              height: boxHeight,
              borderRadius: Math.min(boxWidth, boxHeight) / 2,
              backgroundColor: icon.disc,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KivoVectorIcon
              glyph={icon.glyph}
              size={Math.round(Math.min(boxWidth, boxHeight) * 0.6)}
              color={icon.color}
            />
          </View>
        ) : (
          <KivoVectorIcon
            glyph={icon.glyph}
            size={Math.min(boxWidth, boxHeight)}
            color={tintColor ?? icon.color}
          />
        )}
      </View>
    );
  }
  // Several props hide the picture because the platforms read different ones:
  // accessibilityElementsHidden is for iOS, importantForAccessibility for Android and aria-hidden
  // also covers the web. Dropping one can make a screen reader stop at a decorative image. A
  // network picture has no size of its own before loading, so its caller should give width and
  // height or a style with them.
  return (
    <Image
      source={imageSource(path)}
      style={[{ width, height }, tintColor ? { tintColor } : null, style]}
      testID={path}
      accessibilityIgnoresInvertColors
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * Stateless helpers that either build an asset path or return a ready element of fixed size. They
 * use no hooks, so they can be called inside conditions and loops while rendering.
 */
export class ResourceUtils {
  /**
   * Takes the bare name, without folder or extension: search_icon_blue becomes
   * assets/images/search_icon_blue.png. The result is not checked against the map, so a misspelt
   * name only shows when the image is drawn.
   */
  static getImgPath(name: string): string {
    return `assets/images/${name}.png`;
  }

  /**
   * IMAGES has no key under task_msg, so hasImageAsset is false for these paths and their drawing
   * in AssetImage depends on an entry in ICON_BY_ASSET.
   */
  static getTaskMsgPath(name: string): string {
    return `assets/images/task_msg/${name}.png`;
  }

  /**
   * The path must match its key letter for letter, including the spelling of resouce; correcting
   * it in one place alone would break the lookup.
   */
  static addTaskUploadResouce() {
    return <AssetImage path="assets/images/add_task_upload_resouce.png" width={16} height={16} />;
  }

  static searchIconC7() {
    return <AssetImage path="assets/images/search_icon_c7.png" width={16} height={16} />;
  }

  static blueSearchIcon() {
    return <AssetImage path="assets/images/search_icon_blue.png" width={20} height={20} />;
  }

  static logoutIcon() {
    return <AssetImage path="assets/images/logout_primary_gray.png" width={16} height={16} />;
  }

  /**
   * Has the same 20 by 20 box as getCheckedIcon, so swapping the two when a choice changes does
   * not shift the content beside them.
   */
  static getUncheckIcon() {
    return <AssetImage path="assets/images/double_circle_20.png" width={20} height={20} />;
  }

  static getCheckedIcon() {
    return <AssetImage path="assets/images/double_circle_20_selected.png" width={20} height={20} />;
  }
}
