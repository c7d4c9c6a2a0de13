// What the album chooser reads: the albums (the all-assets album first) and pages of an album's
// pictures and videos, newest first. The device source is `album_source_device.native.ts`.
import type { PickedAsset } from './asset_platform';

export interface AlbumEntry {
  /** null for the album of all assets. */
  id: string | null;
  /** The name shown (Android system albums renamed). */
  name: string;
  /** An address of the album's newest picture or video, drawn as its thumbnail. */
  cover?: string;
}

export interface AlbumTile {
  id: string;
  /** An address the image view can draw as a thumbnail. */
  uri: string;
  type: 'image' | 'video';
  width?: number;
  height?: number;
  /** Seconds, for videos. */
  duration?: number;
  fileName?: string;
}

export interface AlbumPage {
  tiles: AlbumTile[];
  /** Whether another page follows. */
  more: boolean;
}

export interface AlbumSource {
  albums(): Promise<AlbumEntry[]>;
  /** Page `index` (from 0) of `pageSize` tiles of the album, newest first. */
  page(album: AlbumEntry, index: number, pageSize: number): Promise<AlbumPage>;
  /** The chosen tile as a file the app can read and upload. */
  resolve(tile: AlbumTile): Promise<PickedAsset>;
}

/** "1:05" for 65 seconds; videos' length on their tile. */
export function formatDuration(seconds: number | undefined): string {
  const whole = Math.max(0, Math.round(seconds ?? 0));
  const s = whole % 60;
  return `${Math.floor(whole / 60)}:${s < 10 ? '0' : ''}${s}`;
}
