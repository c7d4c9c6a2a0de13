import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import React from 'react';
import { Linking, Platform, Text } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { ModelGlobal } from '../../../runtime/model_global';
import { SharedPreferenceInstantStore } from '../../../platform/shared_preference_instant_store';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { PickAssetsHelp } from '../pick_assets_help';
import { createDeviceAlbumSource, saveCaptured } from './album_source_device.native';
import type { AlbumSource } from './album_source';
import { createDeviceAssetPlatform, permissionStatusOf } from './asset_platform_device.native';

// expo-media-library's query chain over a list of metadata; every call is recorded.
const mockCalls: unknown[][] = [];
/**
 * 85 records are just over one page of 80, so page 0 is full and page 1 holds 5. creationTime
 * falls as the index grows, so the list already stands newest first, which matters because the
 * mocked query does not sort. Only m0 is a video with a duration.
 */
const mockMeta = Array.from({ length: 85 }, (_, i) => ({
  id: `m${i}`,
  filename: `IMG_${i}.JPG`,
  mediaType: i === 0 ? 'video' : 'image',
  width: 100,
  height: 50,
  duration: i === 0 ? 3 : null,
  creationTime: 1000 - i,
  modificationTime: null,
  isFavorite: false,
}));
/**
 * Entries are laid over the default info in getInfo, so each names only the fields that differ; an
 * id not listed here gets the plain .jpg defaults.
 */
const mockInfo: Record<string, object | 'missing'> = {
  heic: { filename: 'IMG_7.HEIC', uri: 'file:///var/IMG_7.HEIC' },
  gif: { filename: 'party.GIF', uri: 'file:///var/party.GIF' },
  clip: { filename: 'clip.MOV', uri: 'file:///var/clip.MOV', mediaType: 'video' },
  odd: { filename: 'notes', uri: 'file:///var/notes' },
  gone: 'missing',
  nofile: { uri: '' },
};
// Jest lifts this call above the imports, so the factory can run before mockCalls, mockMeta and
// mockInfo are initialised. They are therefore read only inside method bodies, and their names
// need the mock prefix that Jest demands of outside variables.
jest.mock('expo-media-library', () => {
  // Each step returns the same object, so the chain works in any order. within, orderBy and album
  // are only recorded and do not filter or sort; limit and offset alone shape the result.
  class Query {
    private offsetBy = 0;
    private limitTo = Infinity;
    within(...a: unknown[]) {
      mockCalls.push(['within', ...a]);
      return this;
    }
    orderBy(...a: unknown[]) {
      mockCalls.push(['orderBy', ...a]);
      return this;
    }
    limit(n: number) {
      mockCalls.push(['limit', n]);
      this.limitTo = n;
      return this;
    }
    offset(n: number) {
      mockCalls.push(['offset', n]);
      this.offsetBy = n;
      return this;
    }
    album(a: { id: string }) {
      mockCalls.push(['album', a.id]);
      return this;
    }
    /**
     * With offset 80 and limit 81 this is slice(80, 161), which gives the last 5 of the 85
     * records. Without a limit, Infinity makes the slice run to the end.
     */
    async exeForMetadata() {
      return mockMeta.slice(this.offsetBy, this.offsetBy + this.limitTo);
    }
  }
  class Asset {
    id: string;
    constructor(id: string) {
      this.id = id;
    }
    async getUri() {
      return `file:///lib/${this.id}.jpg`;
    }
    // The library's info: the original file, its name and the asset's kind.
    async getInfo() {
      // For an unlisted id this is undefined, and spreading undefined below adds nothing. A listed
      // entry is spread last, so it wins: 'heic' gets its own filename and uri but keeps the
      // default mediaType 'image'.
      const known = mockInfo[this.id];
      if (known === 'missing') throw new Error('Asset not found');
      return {
        id: this.id,
        filename: `${this.id}.jpg`,
        uri: `file:///lib/${this.id}.jpg`,
        mediaType: 'image',
        ...known,
      };
    }
    /**
     * Gives the same id whatever file is passed, so tests check the argument through the jest.fn
     * instead.
     */
    static create = jest.fn(async () => new Asset('saved-1'));
  }
  class Album {
    id: string;
    constructor(id: string) {
      this.id = id;
    }
    /**
     * Raw titles as the library would report them; an id other than a1 and a2 gets an empty title.
     */
    async getTitle() {
      return { a1: 'QQ_Images', a2: 'Holiday' }[this.id] ?? '';
    }
    static getAll = jest.fn(async () => [new Album('a1'), new Album('a2')]);
  }
  return {
    Query,
    Asset,
    Album,
    AssetField: { MEDIA_TYPE: 'mediaType', CREATION_TIME: 'creationTime' },
    MediaType: { IMAGE: 'image', VIDEO: 'video' },
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      status: 'granted',
      accessPrivileges: 'all',
    })),
  };
});
// The two answers differ on purpose of the tests below: the camera is granted and the microphone
// denied, so one platform object shows both outcomes.
jest.mock('expo-camera', () => ({
  Camera: {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    requestMicrophonePermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  },
  CameraView: jest.requireActual<typeof import('react')>('react').forwardRef((_props: object, ref) => {
    // React is fetched inside the factory because a lifted factory may not use the file's imports.
    // The handle offers takePictureAsync only, so no test here can record a video.
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(ref, () => ({
      takePictureAsync: async () => ({ uri: 'file:///tmp/shot.jpg', width: 4, height: 3 }),
    }));
    return null;
  }),
}));

/**
 * Returns the Map beside the store, so that a test can build a second store over the same saved
 * data.
 */
function memoryStore() {
  const data = new Map<string, string>();
  const storage = {
    getAllKeys: async () => [...data.keys()],
    // A key that was never set comes back paired with null, not left out.
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
  // Keeps nothing: reads give null and writes are dropped, so only the plain storage carries
  // state.
  const secrets = {
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  return { data, store: new SharedPreferenceInstantStore({ storage, secrets }) };
}

let prefs: ReturnType<typeof memoryStore>;
beforeEach(() => {
  // Emptied in place, since the mocked Query pushes into this very array.
  mockCalls.length = 0;
  prefs = memoryStore();
  // Replaced for each test; otherwise a permission flag saved by one test would change what the
  // next one sees.
  ModelGlobal.sharedPreferenceInstantStore = prefs.store;
});
afterEach(() => act(() => resetHosts()));

describe('device album source', () => {
  it('reads pictures and videos newest first, a page at a time, and tells whether more follow', async () => {
    const source = createDeviceAlbumSource();
    // The source asks for 81 rows to fill a page of 80. The extra row is not shown; it only tells
    // that more follow. Here slice(0, 81) gives 81 rows, hence 80 tiles and more set to true.
    const first = await source.page({ id: null, name: 'Recent' }, 0, 80);
    // Comparing the whole log also proves that a null album id adds no album step to the query.
    expect(mockCalls).toEqual([
      ['within', 'mediaType', ['image', 'video']],
      ['orderBy', { key: 'creationTime', ascending: false }],
      ['limit', 81],
      ['offset', 0],
    ]);
    expect(first.tiles).toHaveLength(80);
    expect(first.more).toBe(true);
    expect(first.tiles[0]).toEqual({
      id: 'm0',
      uri: 'ph://m0',
      type: 'video',
      width: 100,
      height: 50,
      duration: 3,
      fileName: 'IMG_0.JPG',
    });
    // Cleared so that the checks below see the second page's query alone. Page 1 starts at 1 × 80
    // and finds 5 rows, fewer than the 81 asked for, so more is false.
    mockCalls.length = 0;
    const second = await source.page({ id: 'a2', name: 'Holiday' }, 1, 80);
    expect(mockCalls).toContainEqual(['offset', 80]);
    expect(mockCalls).toContainEqual(['album', 'a2']);
    expect([second.tiles.length, second.more]).toEqual([5, false]);
  });

  it('on Android: lists the album of all assets first with system albums renamed, tiles by address', async () => {
    // Set before the source is used, so that its Android behaviour is the one under test.
    jest.replaceProperty(Platform, 'OS', 'android');
    renderWithProviders(<Text>scope</Text>);
    mockCalls.length = 0;
    const albums = await createDeviceAlbumSource().albums();
    expect(albums.map((a) => a.id)).toEqual([null, 'a1', 'a2']);
    // Each album's thumbnail is its newest picture or video.
    expect(albums.map((a) => a.cover)).toEqual([
      'file:///lib/m0.jpg',
      'file:///lib/m0.jpg',
      'file:///lib/m0.jpg',
    ]);
    // One single-row query per entry, the album of all assets included, so covers do not load
    // whole albums.
    expect(mockCalls.filter((c) => c[0] === 'limit')).toEqual([
      ['limit', 1],
      ['limit', 1],
      ['limit', 1],
    ]);
    // The mocked query ignores the album, which is why all three covers are m0. This recorded call
    // is what proves that the cover query was narrowed to its album.
    expect(mockCalls).toContainEqual(['album', 'a2']);
    expect(albums[2].name).toBe('Holiday');
    expect(albums[1].name).toBe(KivoStrings.title_album_name_qq);
    // Guards the line above: if the catalogue text were equal to the raw title, that check would
    // pass without any renaming.
    expect(albums[1].name).not.toBe('QQ_Images');
    const page = await createDeviceAlbumSource().page(albums[0], 0, 80);
    expect(page.tiles[0].uri).toBe('file:///lib/m0.jpg');
  });

  it('resolves a chosen tile to its file and saves a captured file into the library', async () => {
    const source = createDeviceAlbumSource();
    // m3 has no entry in mockInfo, so the default m3.jpg info applies and the type follows from it
    // as image/jpeg.
    await expect(source.resolve({ id: 'm3', uri: 'ph://m3', type: 'image' })).resolves.toMatchObject({
      id: 'm3',
      uri: 'file:///lib/m3.jpg',
      mimeType: 'image/jpeg',
    });
    // The id comes from the new library asset, while the uri stays that of the captured file.
    await expect(saveCaptured('file:///tmp/shot.jpg', 'image')).resolves.toEqual({
      id: 'saved-1',
      uri: 'file:///tmp/shot.jpg',
      type: 'image',
    });
  });
});

describe('chosen assets as the library describes them', () => {
  it.each([
    ['heic', 'image', { fileName: 'IMG_7.HEIC', uri: 'file:///var/IMG_7.HEIC', mimeType: 'image/heic' }],
    ['gif', 'image', { fileName: 'party.GIF', originalUri: 'file:///var/party.GIF', mimeType: 'image/gif' }],
    ['clip', 'video', { fileName: 'clip.MOV', mimeType: 'video/quicktime' }],
    ['odd', 'image', { fileName: 'notes', mimeType: undefined }],
  ] as const)('%s: name, original file and type come from the asset info', async (id, type, expected) => {
    // The tile is given the name 'tile' so that a name copied from it would fail the match; the
    // name has to come from getInfo. 'notes' has no extension to tell a type from, so its mimeType
    // is undefined.
    const picked = await createDeviceAlbumSource().resolve({ id, uri: `ph://${id}`, type, fileName: 'tile' });
    expect(picked).toMatchObject({ id, type, ...expected });
  });

  it.each(['gone', 'nofile'])('%s: an asset without a file fails, so the picker can skip it', async (id) => {
    // 'gone' already throws inside getInfo, whereas 'nofile' gets an info object back, so there
    // the rejection has to come from resolve itself.
    await expect(
      createDeviceAlbumSource().resolve({ id, uri: `ph://${id}`, type: 'image' }),
    ).rejects.toThrow();
  });
});

describe('device asset platform', () => {
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: true, status: 'granted', accessPrivileges: 'limited' }, 'limited'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied' }, 'denied'],
  ])('reads %j as %s', (answer, status) => {
    // A granted answer is split by accessPrivileges: 'limited' wins over the status 'granted', and
    // a missing value counts as full access.
    expect(permissionStatusOf(answer)).toBe(status);
  });

  const fakeSource = (): AlbumSource => ({
    albums: async () => [{ id: null, name: 'Recent' }],
    page: async () => ({ tiles: [{ id: 't1', uri: 'ph://t1', type: 'image' }], more: false }),
    resolve: async (t) => ({ ...t, uri: `file:///${t.id}` }),
  });

  it('opens the chooser after the photo prompt and gives the confirmed files', async () => {
    renderWithProviders(<Text>page</Text>);
    const platform = createDeviceAssetPlatform({ source: async () => fakeSource() });
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept, not awaited: the promise settles only after the presses below, so awaiting it here
      // would hang the test.
      picked = platform.pickAssets({ maxAssets: 5, pageSize: 80, gridCount: 4 });
    });
    await waitFor(() => expect(screen.getByTestId('chooser.tile.t1')).toBeTruthy());
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
    // Asking for the photo library leaves a '1' in the preference store.
    await expect(prefs.store.stringValue('save_photo_permission_key')).resolves.toBe('1');
    fireEvent.press(screen.getByTestId('chooser.tile.t1'));
    fireEvent.press(screen.getByTestId('chooser.confirm'));
    await expect(picked).resolves.toEqual([{ id: 't1', uri: 'file:///t1', type: 'image' }]);
    expect(screen.queryByTestId('chooser')).toBeNull();
  });

  it('gives nothing when the photo library is refused, and nothing when the chooser is left', async () => {
    renderWithProviders(<Text>page</Text>);
    const platform = createDeviceAssetPlatform({ source: async () => fakeSource() });
    // Applies to the next request only. The second pickAssets below falls back to the granted
    // answer, so its chooser opens and can be cancelled.
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: true,
      expires: 'never',
    } as never);
    await expect(platform.pickAssets({ maxAssets: 5, pageSize: 80, gridCount: 4 })).resolves.toBeUndefined();
    expect(screen.queryByTestId('chooser')).toBeNull();
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      picked = platform.pickAssets({ maxAssets: 5, pageSize: 80, gridCount: 4 });
    });
    await waitFor(() => expect(screen.getByTestId('chooser.cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chooser.cancel'));
    await expect(picked).resolves.toBeUndefined();
  });

  it('saves a photo from the capture view into the library; closing gives nothing', async () => {
    renderWithProviders(<Text>page</Text>);
    const platform = createDeviceAssetPlatform();
    const options = { maxVideoSeconds: 61, minVideoSeconds: 1, enableRecording: true };
    let shot: Promise<unknown> = Promise.resolve();
    await act(async () => {
      shot = platform.capture(options);
    });
    await waitFor(() => expect(screen.getByTestId('camera.capture')).toBeTruthy());
    // The accessibility action stands for a tap, so no touch sequence has to be played.
    fireEvent(screen.getByTestId('camera.capture'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // Combines both mocks: the id comes from Asset.create, the uri and size from takePictureAsync.
    // toEqual treats an undefined duration like an absent one.
    await expect(shot).resolves.toEqual({
      id: 'saved-1',
      uri: 'file:///tmp/shot.jpg',
      type: 'image',
      width: 4,
      height: 3,
      duration: undefined,
    });
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith('file:///tmp/shot.jpg');
    await act(async () => {
      shot = platform.capture(options);
    });
    await waitFor(() => expect(screen.getByTestId('capture.close')).toBeTruthy());
    fireEvent.press(screen.getByTestId('capture.close'));
    await expect(shot).resolves.toBeUndefined();
  });

  it('asks the camera and microphone for real and opens the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const platform = createDeviceAssetPlatform();
    await expect(platform.requestCameraPermission()).resolves.toBe('granted');
    await expect(platform.requestMicrophonePermission()).resolves.toBe('denied');
    // A request that throws is reported as 'denied' and does not reach the caller as an error.
    jest.mocked(Camera.requestCameraPermissionsAsync).mockRejectedValueOnce(new Error('no camera'));
    await expect(platform.requestCameraPermission()).resolves.toBe('denied');
    await platform.openSettings();
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('asked-once flags of the camera tile', () => {
  it('live in the preference store, so a later start offers the settings', async () => {
    const device = createDeviceAssetPlatform();
    // Stubbed so that no capture view opens and the test can tell whether the tap got that far.
    const capture = jest.spyOn(device, 'capture').mockResolvedValue(undefined);
    PickAssetsHelp.configure({ platform: device });
    renderWithProviders(<Text>chooser</Text>);
    // First tap: both asked, the microphone refused silently.
    await act(() => PickAssetsHelp.onCameraTileTap());
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    // The flags record that the question was asked, not how it was answered: the microphone's is
    // '1' although it was refused.
    for (const key of ['save_camera_permission_key', 'save_microphone_permission_key'])
      await expect(prefs.store.stringValue(key)).resolves.toBe('1');
    // A new run reads the same store: the refusal now leads to the settings dialog.
    const reread = new SharedPreferenceInstantStore({
      storage: {
        // Only the Map is shared with the first store, so anything that store holds in memory is
        // left behind, as after a restart.
        getAllKeys: async () => [...prefs.data.keys()],
        multiGet: async (keys) => keys.map((k) => [k, prefs.data.get(k) ?? null] as const),
        setItem: async (k, v) => void prefs.data.set(k, v),
        removeItem: async (k) => void prefs.data.delete(k),
      },
      secrets: {
        getItem: async () => null,
        setItem: async () => undefined,
        deleteItem: async () => undefined,
      },
    });
    ModelGlobal.sharedPreferenceInstantStore = reread;
    let tap: Promise<void> = Promise.resolve();
    await act(async () => {
      // The tap stays pending while the dialog waits for an answer, so it is kept here and awaited
      // after the press.
      tap = PickAssetsHelp.onCameraTileTap();
    });
    await waitFor(() => expect(screen.getByTestId('alert_dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('alert_dialog.left'));
    // Lets the tap run to its end first; checking capture earlier could pass merely because the
    // code had not got there yet. The spy covers both taps.
    await act(() => tap);
    expect(capture).not.toHaveBeenCalled();
  });
});
