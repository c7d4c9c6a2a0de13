// What the album chooser and the camera need of the device. The device implementation lives in
// `asset_platform_device.native.tsx`, the browser one in `asset_platform_device.web.ts`; tests install a fake.

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'undetermined';

export interface PickedAsset {
  id: string;
  uri: string;
  type: 'image' | 'video';
  width?: number;
  height?: number;
  /** Seconds, for videos. */
  duration?: number;
  fileName?: string;
  /** The MIME type the photo library gives for the asset (not one guessed from `uri`). */
  mimeType?: string;
  /**
   * The asset's original file, where the library gives one; `uri` is the file the library
   * delivers, which may be a converted copy (an animated picture is uploaded from the original).
   */
  originalUri?: string;
}

export interface ChooserOptions {
  maxAssets: number;
  pageSize: number;
  gridCount: number;
  /** The camera tile opens the capture view; absent where there is no camera. */
  onCameraTile?: () => Promise<void>;
}

export interface CaptureOptions {
  maxVideoSeconds: number;
  minVideoSeconds: number;
  enableRecording: boolean;
}

export interface AssetPlatform {
  /** Whether the chooser can show a camera tile here. */
  readonly hasCamera: boolean;
  /** Opens the chooser; the assets in the order chosen, or undefined when left unconfirmed. */
  pickAssets(options: ChooserOptions): Promise<PickedAsset[] | undefined>;
  /** Opens the capture view; the new asset, or undefined. */
  capture(options: CaptureOptions): Promise<PickedAsset | undefined>;
  /** Puts a new asset into the open chooser (refreshes its album and selects it). */
  addToChooser(asset: PickedAsset): Promise<void>;
  requestCameraPermission(): Promise<PermissionStatus>;
  requestMicrophonePermission(): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
}

/** A configurable stand-in: fixture assets, a fake camera and set permission answers. */
export class FakeAssetPlatform implements AssetPlatform {
  hasCamera = true;
  picked: PickedAsset[] | undefined = [];
  captured: PickedAsset | undefined = {
    id: 'shot-1',
    uri: 'file:///shot-1.jpg',
    type: 'image',
    width: 640,
    height: 480,
  };
  camera: PermissionStatus = 'granted';
  microphone: PermissionStatus = 'granted';
  readonly calls: string[] = [];
  readonly chooser: PickedAsset[] = [];

  async pickAssets(options: ChooserOptions): Promise<PickedAsset[] | undefined> {
    this.calls.push('pick');
    return this.picked?.slice(0, options.maxAssets);
  }
  async capture(): Promise<PickedAsset | undefined> {
    this.calls.push('capture');
    return this.captured;
  }
  async addToChooser(asset: PickedAsset): Promise<void> {
    this.calls.push(`add:${asset.id}`);
    if (this.chooser.length < 5) this.chooser.push(asset);
  }
  async requestCameraPermission(): Promise<PermissionStatus> {
    this.calls.push('camera');
    return this.camera;
  }
  async requestMicrophonePermission(): Promise<PermissionStatus> {
    this.calls.push('microphone');
    return this.microphone;
  }
  async openSettings(): Promise<void> {
    this.calls.push('settings');
  }
}
