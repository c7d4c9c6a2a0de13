/*
 * Exercises the phone saver with both Expo libraries mocked. The mocks forward to jest functions
 * whose next answer each test queues, and written copies land in a shared array. The permission
 * and album cases check how library answers and failures become statuses and flags. The folder
 * cases set Platform.OS first, because openDownloadFolder reads it on each call, and follow a
 * granted folder from the chooser through listing to a written copy.
 */
import { Platform } from 'react-native';

import { createDeviceMediaSaver } from './media_saver_device.native';

const mockCreate = jest.fn();
const mockPermission = jest.fn();
jest.mock('expo-media-library', () => ({
  Asset: { create: (...a: unknown[]) => mockCreate(...a) },
  requestPermissionsAsync: (...a: unknown[]) => mockPermission(...a),
}));

const mockPick = jest.fn();
const mockWritten: { name: string; mime: string; bytes: Uint8Array }[] = [];
jest.mock('expo-file-system', () => {
  // The saver filters folder entries with instanceof, so the class it imports and the one the test
  // builds entries from must be this same one.
  class File {
    mockUri: string;
    name: string;
    constructor(mockAddress: string) {
      this.mockUri = mockAddress;
      this.name = mockAddress.slice(mockAddress.lastIndexOf('/') + 1);
    }
    bytesSync() {
      return new Uint8Array([7, 8, 9]);
    }
  }
  class Directory {
    /**
     * The arrow delays reading mockPick until a call: the saver's static import runs this factory
     * before the constants above are set.
     */
    static pickDirectoryAsync = (...a: unknown[]) => mockPick(...a);
  }
  return { File, Directory };
});

// Puts the replaced Platform.OS back, so one test's system does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the device saver', () => {
  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'granted', accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'undetermined'],
  ])('asks for adding to the library only: %j is %s', async (answer, status) => {
    mockPermission.mockResolvedValueOnce(answer);
    expect(await createDeviceMediaSaver().requestSavePermission()).toBe(status);
    expect(mockPermission).toHaveBeenLastCalledWith(true, ['photo', 'video']);
  });

  it('answers the album result as a success flag', async () => {
    // Answers are used up in call order: the first save succeeds, the second rejects and must come
    // back as a flag, not as an error.
    mockCreate.mockResolvedValueOnce({ id: 'a1' }).mockRejectedValueOnce(new Error('full'));
    const saver = createDeviceMediaSaver();
    expect(await saver.saveToAlbum('file:///c/a.jpg', 'a.jpg')).toEqual({ isSuccess: true });
    expect(await saver.saveToAlbum('file:///c/b.jpg', 'b.jpg')).toEqual({ isSuccess: false });
    expect(mockCreate).toHaveBeenCalledWith('file:///c/a.jpg');
  });

  it('Android: the Download folder comes from the folder grant, lists its files and takes copies', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { File } = jest.requireMock('expo-file-system');
    const tree = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
    mockPick.mockResolvedValueOnce({
      uri: tree,
      // The second entry is no File, so list() must drop it and answer only a.pdf.
      list: () => [new File(`${tree}/a.pdf`), { name: 'sub' }],
      createFile: (name: string, mime: string) => ({
        write: (bytes: Uint8Array) => void mockWritten.push({ name, mime, bytes }),
      }),
    });
    const folder = await createDeviceMediaSaver().openDownloadFolder();
    expect(mockPick).toHaveBeenCalledWith(tree);
    expect(folder?.displayPath).toBe('/storage/emulated/0/Download/');
    expect(await folder?.list()).toEqual(['a.pdf']);
    await folder?.save('a（1）.pdf', 'file:///c/a.pdf', 'application/pdf');
    expect(mockWritten).toEqual([
      { name: 'a（1）.pdf', mime: 'application/pdf', bytes: new Uint8Array([7, 8, 9]) },
    ]);

    // A chooser that rejects ends as null, the same answer as on a system without the folder.
    mockPick.mockRejectedValueOnce(new Error('cancelled'));
    expect(await createDeviceMediaSaver().openDownloadFolder()).toBeNull();
  });

  it('iOS has no Download folder', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Drops calls recorded by the Android test, which would fail the check below.
    mockPick.mockClear();
    expect(await createDeviceMediaSaver().openDownloadFolder()).toBeNull();
    expect(mockPick).not.toHaveBeenCalled();
  });
});
