// The device's albums through expo-media-library (imported only here: the library breaks the
// web page when it loads there).
import { Album, Asset, AssetField, MediaType, Query } from 'expo-media-library';
import { Platform } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { errorText, Logger } from '../../../runtime/log';
import { albumDisplayName } from './album_names';
import { assetMimeType } from './asset_mime';
import type { AlbumEntry, AlbumPage, AlbumSource, AlbumTile } from './album_source';
import type { PickedAsset } from './asset_platform';

const log = Logger.create('widgets');

/**
 * What a tile draws: on iOS the library's own "ph://" address, which the media library's image
 * loader turns into a thumbnail (the file address would first export the full picture); on
 * Android the content address.
 */
function thumbnailUri(id: string): Promise<string> {
  if (Platform.OS === 'ios') return Promise.resolve(`ph://${id}`);
  return new Asset(id).getUri();
}

/** The album's pictures and videos, newest first (all of them for the album of all assets). */
function newestFirst(albumId: string | null): Query {
  const query = new Query()
    .within(AssetField.MEDIA_TYPE, [MediaType.IMAGE, MediaType.VIDEO])
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false });
  return albumId === null ? query : query.album(new Album(albumId));
}

/** The thumbnail of the album's newest asset; none for an empty album or one that cannot be read. */
async function coverOf(albumId: string | null): Promise<string | undefined> {
  try {
    const [newest] = await newestFirst(albumId).limit(1).exeForMetadata();
    return newest ? await thumbnailUri(newest.id) : undefined;
  } catch (error) {
    log.warn(`album cover: ${errorText(error)}`);
    return undefined;
  }
}

export function createDeviceAlbumSource(): AlbumSource {
  return {
    async albums(): Promise<AlbumEntry[]> {
      const all = await Album.getAll();
      return Promise.all([
        coverOf(null).then((cover) => ({ id: null, name: KivoStrings.title_album_name_recent, cover })),
        ...all.map(async (album) => ({
          id: album.id,
          name: albumDisplayName(await album.getTitle()),
          cover: await coverOf(album.id),
        })),
      ]);
    },
    async page(album, index, pageSize): Promise<AlbumPage> {
      const found = await newestFirst(album.id)
        // One more than a page tells whether another follows.
        .limit(pageSize + 1)
        .offset(index * pageSize)
        .exeForMetadata();
      const shown = found.slice(0, pageSize);
      const tiles = await Promise.all(
        shown.map(async (m): Promise<AlbumTile> => ({
          id: m.id,
          uri: await thumbnailUri(m.id),
          type: m.mediaType === MediaType.VIDEO ? 'video' : 'image',
          width: m.width ?? undefined,
          height: m.height ?? undefined,
          duration: m.duration ?? undefined,
          fileName: m.filename ?? undefined,
        })),
      );
      return { tiles, more: found.length > pageSize };
    },
    async resolve(tile): Promise<PickedAsset> {
      // The asset's info: its file (the original on both systems: the full-size file on iOS,
      // the media store's file on Android), its original name and its kind, from which the
      // MIME type follows. The library converts nothing, so the delivered file is the original.
      const info = await new Asset(tile.id).getInfo();
      if (!info.uri) throw new Error('The asset has no file');
      const fileName = info.filename || tile.fileName;
      return {
        id: tile.id,
        uri: info.uri,
        type: tile.type,
        width: tile.width,
        height: tile.height,
        duration: tile.duration,
        fileName,
        mimeType: assetMimeType(fileName, info.mediaType),
        originalUri: info.uri,
      };
    },
  };
}

/** Saves a captured file into the library, so it shows in the chooser. */
export async function saveCaptured(uri: string, type: 'image' | 'video'): Promise<PickedAsset> {
  const asset = await Asset.create(uri);
  return { id: asset.id, uri, type };
}
