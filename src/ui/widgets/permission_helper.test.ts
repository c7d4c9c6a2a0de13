/*
 * Exercises the asked-once flags and the refusal prompt through a real
 * SharedPreferenceInstantStore that writes to a Map in memory. A new store is put into the
 * ModelGlobal slot before each test, and the helper looks that slot up on every call, so no flag
 * survives from one test to the next. The flag tests run one table of reader, marker and key; the
 * prompt tests script the system's answers and count the dialogs that follow.
 */
import { ModelGlobal } from '../../runtime/model_global';
import {
  SharedPreferenceInstantStore,
  type KeyValueStorage,
} from '../../platform/shared_preference_instant_store';
import {
  PermissionHelper,
  type PermissionRequestStatus,
  type ShowPermissionAlert,
} from './permission_helper';

jest.mock('../../resources/kivo_strings', () => ({
  KivoStrings: { title_button_cancel: 'Cancel', title_set_permission: 'Setting' },
}));

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

const secrets = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};
let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  storage = memoryStorage();
  ModelGlobal.sharedPreferenceInstantStore = new SharedPreferenceInstantStore({ storage, secrets });
});

/**
 * The methods are passed around without their class, which works because their bodies call module
 * functions and never refer to this.
 */
const FLAGS = [
  [
    'storage',
    PermissionHelper.isFirstStoragePermission,
    PermissionHelper.hasShowStorage,
    'storage_permission_key',
  ],
  [
    'microphone',
    PermissionHelper.isFirstMicrophonePermission,
    PermissionHelper.hasShowMicrophone,
    'save_microphone_permission_key',
  ],
  [
    'camera',
    PermissionHelper.isFirstCameraPermission,
    PermissionHelper.hasShowCamera,
    'save_camera_permission_key',
  ],
  [
    'photo',
    PermissionHelper.isFirstPhotoPermission,
    PermissionHelper.hasShowPhoto,
    'save_photo_permission_key',
  ],
] as const;

describe('PermissionHelper flags', () => {
  it.each(FLAGS)(
    '%s: fresh, then asked for good, under its own key only',
    async (_n, isFirst, hasShown, key) => {
      for (const [, reader] of FLAGS) await expect(reader()).resolves.toBe(true);
      await hasShown();
      await expect(isFirst()).resolves.toBe(false);
      for (const [, reader, , otherKey] of FLAGS) {
        if (otherKey !== key) await expect(reader()).resolves.toBe(true);
      }
      // Flushing first lets the writes reach the Map. The single entry then also shows that
      // reading the other flags stores nothing, and that the text 1 is kept as JSON, quotes
      // included.
      await ModelGlobal.sharedPreferenceInstantStore.flush();
      expect([...storage.data.entries()]).toEqual([[`kivo.instore.${key}`, '"1"']]);
    },
  );

  it('counts an empty text as not asked', async () => {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue('save_camera_permission_key', '');
    await expect(PermissionHelper.isFirstCameraPermission()).resolves.toBe(true);
  });
});

describe('PermissionHelper.requestWithPrompt', () => {
  function setup(statuses: (PermissionRequestStatus | Error)[], kind: 'camera' | 'photo' = 'camera') {
    const request = jest.fn(async () => {
      // Takes the next answer off the caller's array, so consecutive asks see consecutive entries;
      // a used-up list goes on with denied, and an Error entry makes the request reject.
      const next = statuses.shift() ?? 'denied';
      if (next instanceof Error) throw next;
      return next;
    });
    const openSettings = jest.fn();
    const showAlertDialog = jest.fn<ReturnType<ShowPermissionAlert>, Parameters<ShowPermissionAlert>>(
      async (_t, _c, onConfirm) => onConfirm(),
    );
    const ask = () =>
      PermissionHelper.requestWithPrompt({
        kind,
        request,
        title: 'Camera',
        tip: 'Allow the camera',
        showAlertDialog,
        openSettings,
      });
    return { request, openSettings, showAlertDialog, ask };
  }

  it('stays silent on the first refusal, then offers the settings on every later one', async () => {
    const { ask, showAlertDialog, openSettings } = setup(['denied', 'denied', 'denied']);
    await expect(ask()).resolves.toBe(false);
    expect(showAlertDialog).not.toHaveBeenCalled();
    await expect(PermissionHelper.isFirstCameraPermission()).resolves.toBe(false);

    // The first ask has set the flag, so both of these count as later refusals: three refusals,
    // two dialogs.
    await expect(ask()).resolves.toBe(false);
    await expect(ask()).resolves.toBe(false);
    expect(showAlertDialog).toHaveBeenCalledTimes(2);
    expect(showAlertDialog.mock.calls[0].slice(0, 2)).toEqual(['Camera', 'Allow the camera']);
    expect(showAlertDialog.mock.calls[0][3]).toEqual({
      barrierDismissible: false,
      leftButtonText: 'Cancel',
      rightButtonText: 'Setting',
      rightButtonBackgroundColor: '#0B5DD9',
    });
    // The confirm callback starts openSettings in a promise callback that requestWithPrompt does
    // not wait for, so one more microtask turn is allowed before counting.
    await Promise.resolve();
    expect(openSettings).toHaveBeenCalledTimes(2);
  });

  it('goes on when granted, and for the photo library also when limited', async () => {
    await expect(setup(['granted']).ask()).resolves.toBe(true);
    const camera = setup(['limited']);
    await expect(camera.ask()).resolves.toBe(false);
    await expect(setup(['limited'], 'photo').ask()).resolves.toBe(true);
    // The photo flag was set by the ask above, so this one runs as a later ask; limited must still
    // count there.
    await expect(setup(['limited'], 'photo').ask()).resolves.toBe(true);
  });

  it('counts a failed request as not granted, without a crash', async () => {
    // The first failure still marks the camera as asked, which is why the second opens the dialog:
    // two errors, one call.
    const { ask, showAlertDialog } = setup([new Error('no native module'), new Error('again')]);
    await expect(ask()).resolves.toBe(false);
    await expect(ask()).resolves.toBe(false);
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
  });

  it('stops quietly when the dialog itself fails', async () => {
    // Without this mark the refusal would count as the first, and the failing dialog would never
    // be opened.
    await PermissionHelper.hasShowCamera();
    const showAlertDialog = jest.fn(async () => {
      throw new Error('no overlay');
    });
    await expect(
      PermissionHelper.requestWithPrompt({
        kind: 'camera',
        request: async () => 'denied',
        title: 't',
        tip: 'x',
        showAlertDialog,
      }),
    ).resolves.toBe(false);
  });
});
