// Browser side: the browser's multi-file chooser for pictures and videos (at most 5), and no
// camera tile. Permissions are the browser's own; nothing is asked here.
import type { AssetPlatform, ChooserOptions, PermissionStatus, PickedAsset } from './asset_platform';

function chooseFiles(max: number): Promise<PickedAsset[] | undefined> {
  return new Promise((resolve) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) {
      resolve(undefined);
      return;
    }
    const input = doc.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.onchange = () => {
      const files = Array.from(input.files ?? []).slice(0, max);
      resolve(
        files.map((f, i) => ({
          id: `web-${Date.now()}-${i}`,
          uri: URL.createObjectURL(f),
          type: f.type.startsWith('video') ? 'video' : 'image',
          fileName: f.name,
          // The browser's own type of the chosen file; the file is its original.
          mimeType: f.type || undefined,
        })),
      );
    };
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

export function createDeviceAssetPlatform(): AssetPlatform {
  return {
    hasCamera: false,
    pickAssets: (options: ChooserOptions) => chooseFiles(options.maxAssets),
    async capture(): Promise<PickedAsset | undefined> {
      return undefined;
    },
    async addToChooser(): Promise<void> {},
    async requestCameraPermission(): Promise<PermissionStatus> {
      return 'denied';
    },
    async requestMicrophonePermission(): Promise<PermissionStatus> {
      return 'denied';
    },
    async openSettings(): Promise<void> {},
  };
}
