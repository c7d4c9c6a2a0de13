// The camera capture view's text sets. The English and Japanese sets read every text from the
// app's catalogue when it is shown; the Chinese set is the view's built-in one.
import { KivoStrings } from '../../../resources/kivo_strings';
import type { Locale } from '../../../runtime/intl/locale';

export type CameraLens = 'front' | 'back' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/**
 * Lens and flash arguments also accept any string, so an implementation must cope with values
 * outside the two unions above. Only the preview label may be undefined, when there is no lens to
 * name.
 */
export interface CameraPickerTextDelegate {
  readonly languageCode: string;
  readonly confirm: string;
  readonly shootingTips: string;
  readonly shootingWithRecordingTips: string;
  readonly saving: string;
  readonly loadFailed: string;
  readonly sActionShootingButtonTooltip: string;
  readonly sActionShootHint: string;
  readonly sActionRecordHint: string;
  readonly sActionManuallyFocusHint: string;
  readonly sActionPreviewHint: string;
  sCameraLensDirectionLabel(lens: CameraLens | string): string;
  sCameraPreviewLabel(lens: CameraLens | string | null | undefined): string | undefined;
  sFlashModeLabel(mode: FlashMode | string): string;
  sSwitchCameraLensDirectionLabel(lens: CameraLens | string): string;
}

/**
 * languageCode serves the lookup by locale and does not choose the language of the texts. Both
 * subclasses read the same KivoStrings entries, so at a given moment they return the same words.
 * Getters, not fields, keep a cached instance in step with the catalogue.
 */
class CatalogueCameraTexts implements CameraPickerTextDelegate {
  constructor(readonly languageCode: string) {}
  get confirm() {
    return KivoStrings.wechat_camera_picker_confirm;
  }
  get shootingTips() {
    return KivoStrings.wechat_camera_picker_shootingTips;
  }
  get shootingWithRecordingTips() {
    return KivoStrings.wechat_camera_picker_shootingWithRecordingTips;
  }
  get saving() {
    return KivoStrings.wechat_camera_picker_saving;
  }
  get loadFailed() {
    return KivoStrings.wechat_camera_picker_loadFailed;
  }
  get sActionShootingButtonTooltip() {
    return KivoStrings.wechat_camera_picker_sActionShootingButtonTooltip;
  }
  get sActionShootHint() {
    return KivoStrings.wechat_camera_picker_sActionShootHint;
  }
  get sActionRecordHint() {
    return KivoStrings.wechat_camera_picker_sActionRecordHint;
  }
  get sActionManuallyFocusHint() {
    return KivoStrings.wechat_camera_picker_sActionManuallyFocusHint;
  }
  get sActionPreviewHint() {
    return KivoStrings.wechat_camera_picker_sActionPreviewHint;
  }
  /**
   * 'front' has no test of its own: it is the fallback, so an unknown lens is called front too.
   */
  sCameraLensDirectionLabel(lens: CameraLens | string): string {
    if (lens === 'back') return KivoStrings.wechat_camera_picker_back;
    if (lens === 'external') return KivoStrings.wechat_camera_picker_external;
    return KivoStrings.wechat_camera_picker_front;
  }
  sCameraPreviewLabel(lens: CameraLens | string | null | undefined): string | undefined {
    // An empty string counts as no lens here, just like null and undefined.
    if (!lens) return undefined;
    return `${this.sCameraLensDirectionLabel(lens)}${KivoStrings.wechat_camera_picker_preview}`;
  }
  sFlashModeLabel(mode: FlashMode | string): string {
    // Functions, so that only the text of the chosen mode is read. An unknown mode leaves the part
    // after the colon empty and does not throw.
    const modes: Record<string, () => string> = {
      off: () => KivoStrings.wechat_camera_picker_off,
      auto: () => KivoStrings.wechat_camera_picker_auto,
      always: () => KivoStrings.wechat_camera_picker_always,
      torch: () => KivoStrings.wechat_camera_picker_torch,
    };
    return `${KivoStrings.wechat_camera_picker_FlashMode}: ${modes[mode]?.() ?? ''}`;
  }
  sSwitchCameraLensDirectionLabel(lens: CameraLens | string): string {
    const label = this.sCameraLensDirectionLabel(lens);
    // Splitting and joining fills in every %s and inserts the label literally, whereas a string
    // passed to replace would have its $ signs interpreted. 'Switch to %s camera' with 'Front'
    // becomes 'Switch to Front camera'.
    return KivoStrings.wechat_camera_picker_switch.split('%s').join(label);
  }
}

export class EnCameraPickerTextDelegate extends CatalogueCameraTexts {
  constructor() {
    super('en');
  }
}

export class JapaneseCameraPickerTextDelegate extends CatalogueCameraTexts {
  constructor() {
    super('ja');
  }
}

/**
 * The front entry doubles as the fallback for unknown lenses, so it must stay.
 */
const ZH_LENS: Record<string, string> = { front: '前置', back: '后置', external: '外置' };
const ZH_FLASH: Record<string, string> = {
  off: '关闭',
  auto: '自动',
  always: '拍照时闪光',
  torch: '始终闪光',
};

/** The capture view's built-in Chinese texts. */
export class ChineseCameraPickerTextDelegate implements CameraPickerTextDelegate {
  /**
   * Plain constants, so these texts stay Chinese whatever the catalogue holds.
   */
  readonly languageCode = 'zh';
  readonly confirm = '确认';
  readonly shootingTips = '轻触拍照';
  readonly shootingWithRecordingTips = '轻触拍照，长按摄像';
  readonly saving = '保存中…';
  readonly loadFailed = '加载失败';
  readonly sActionShootingButtonTooltip = '拍照按钮';
  readonly sActionShootHint = '拍照';
  readonly sActionRecordHint = '录像';
  readonly sActionManuallyFocusHint = '手动聚焦';
  readonly sActionPreviewHint = '预览';
  sCameraLensDirectionLabel(lens: CameraLens | string): string {
    return ZH_LENS[lens] ?? ZH_LENS.front;
  }
  sCameraPreviewLabel(lens: CameraLens | string | null | undefined): string | undefined {
    // 'back' gives 后置画面预览; a missing or empty lens gives undefined.
    return lens ? `${this.sCameraLensDirectionLabel(lens)}画面预览` : undefined;
  }
  sFlashModeLabel(mode: FlashMode | string): string {
    // 'off' gives 闪光模式: 关闭, and an unknown mode gives the prefix alone.
    return `闪光模式: ${ZH_FLASH[mode] ?? ''}`;
  }
  sSwitchCameraLensDirectionLabel(lens: CameraLens | string): string {
    return `切换至${this.sCameraLensDirectionLabel(lens)}摄像头`;
  }
}

/**
 * Filled once and then shared by all callers, so a text set must not hold state of a single view.
 */
let textList: CameraPickerTextDelegate[] | undefined;

/** The ordered text sets: built-in Chinese, English, Japanese; made on first use. */
export function kivoCameraPickerTextList(): readonly CameraPickerTextDelegate[] {
  // Order matters: kivoCameraPickerTextDelegate falls back to the first entry, so the Chinese set
  // has to stay in front.
  textList ??= [
    new ChineseCameraPickerTextDelegate(),
    new EnCameraPickerTextDelegate(),
    new JapaneseCameraPickerTextDelegate(),
  ];
  return textList;
}

/** The text set for a locale: the first with its language code, else the built-in Chinese set. */
export function kivoCameraPickerTextDelegate(locale: Locale | null | undefined): CameraPickerTextDelegate {
  const list = kivoCameraPickerTextList();
  if (!locale) return list[0];
  // Lower-cased because the sets' own codes are lower case: 'EN' finds 'en'. Only the language is
  // compared, not a region.
  const code = locale.languageCode.toLowerCase();
  // A language without a set, such as 'fr', gets the Chinese one.
  return list.find((d) => d.languageCode === code) ?? list[0];
}
