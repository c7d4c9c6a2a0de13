// The full-screen album chooser, in the light look: an album switcher (each album with its
// thumbnail), the album's pictures and videos newest first in a grid, paged, with the chosen ones
// numbered in the order chosen (at most `maxAssets`), and a camera tile first in the album of all
// assets.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoInfoError } from '../kivo_info_error';
import { KitColors, KitText } from '../kit_theme';
import { KivoVectorIcon } from '../kivo_vector_icon';
import { imageSource } from '../resource_utils';
import { formatDuration, type AlbumEntry, type AlbumSource, type AlbumTile } from './album_source';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('widgets');

/** Lets the platform put a just-captured asset into the open chooser. */
export class ChooserController {
  /**
   * Undefined while no chooser is mounted. There is a single slot, so a later listen call replaces
   * the earlier listener.
   */
  private listener: ((tile: AlbumTile) => void) | undefined;
  /** Reloads the album of all assets and selects the tile, while room is left. */
  add(tile: AlbumTile): void {
    // A tile added while nothing listens is dropped, not queued for the next chooser.
    this.listener?.(tile);
  }
  /** @internal The chooser's own hook. */
  listen(listener: ((tile: AlbumTile) => void) | undefined): void {
    // Passing undefined detaches, which the chooser does in its effect's cleanup.
    this.listener = listener;
  }
}

export interface AssetChooserProps {
  /**
   * Must keep the same identity between renders. A new source object rebuilds loadPage, openAlbum
   * and start, so the start effect runs again and the first album is reopened. A changed pageSize
   * has the same effect.
   */
  source: AlbumSource;
  maxAssets: number;
  pageSize: number;
  gridCount: number;
  /**
   * The camera cell appears only when this is given and the shown album has a null id.
   */
  onCameraTile?: () => void;
  controller?: ChooserController;
  /**
   * Receives the tiles in the order chosen, across albums. The button is disabled at zero, so the
   * list has at least one tile.
   */
  onConfirm: (tiles: AlbumTile[]) => void;
  onCancel: () => void;
}

/**
 * One grid entry. The camera tile shares the data array with the assets, so the list lays it out
 * and keys it like any other cell.
 */
type Cell = { kind: 'camera' } | { kind: 'tile'; tile: AlbumTile };

/** The size the grid's and the album list's thumbnails are decoded at. */
const GRID_THUMBNAIL = 200;
/**
 * Also the side of the cover box in the styles, so the decoded size and the drawn size change
 * together.
 */
const ALBUM_THUMBNAIL = 80;
/** The camera tile's picture and its drawn size. */
export const CAMERA_TILE_PICTURE = 'assets/images/pick_photo_camera.png';
const CAMERA_PICTURE_SIZE = { width: 28, height: 21 };

/** An image source decoded at `size` × `size`, not at the file's own size. */
const thumbnail = (uri: string, size: number) => ({ uri, width: size, height: size });

/** The next selection after a tap: off when chosen, on while room is left. */
export function toggleSelection(selected: readonly AlbumTile[], tile: AlbumTile, max: number): AlbumTile[] {
  // Tiles are matched by id, because a reloaded page may bring new objects for the same asset.
  // Removing one closes the gap: with a, b and c chosen, tapping a leaves b and c, whose badges go
  // from 2 and 3 to 1 and 2.
  if (selected.some((t) => t.id === tile.id)) return selected.filter((t) => t.id !== tile.id);
  // At the limit the tap changes nothing and no earlier choice is pushed out. With max 2 and a, b
  // chosen, tapping c gives a, b again.
  if (selected.length >= max) return [...selected];
  // Appending is what makes the array index the order chosen, which the badges and onConfirm rely
  // on.
  return [...selected, tile];
}

/**
 * Loading runs in one direction: start reads the album list, openAlbum resets the grid for one
 * album, and loadPage fetches its pages. Scrolling and retry enter at loadPage, the switcher and
 * the controller at openAlbum. The selection is kept apart from all of them, so it survives album
 * switches and reloads.
 */
export function AssetChooser({
  source,
  maxAssets,
  pageSize,
  gridCount,
  onCameraTile,
  controller,
  onConfirm,
  onCancel,
}: AssetChooserProps) {
  const [albums, setAlbums] = useState<AlbumEntry[]>([]);
  // Null until the album list has arrived with at least one entry; retry uses this to tell a
  // failed list from a failed page.
  const [album, setAlbum] = useState<AlbumEntry | null>(null);
  const [tiles, setTiles] = useState<AlbumTile[]>([]);
  const [more, setMore] = useState(false);
  // Starts true so that the empty text does not show before the first answer.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Whole tiles rather than ids, since a chosen tile may belong to an album whose pages are no
  // longer in the grid.
  const [selected, setSelected] = useState<AlbumTile[]>([]);
  // Pages already asked for in the shown album; a stale answer (album switched) is dropped.
  const nextPage = useRef(0);
  // Raised by openAlbum and compared by loadPage after its wait. It is a ref so that a request
  // already under way reads the current value, not the one from the render that started it.
  const generation = useRef(0);

  const loadPage = useCallback(
    async (target: AlbumEntry, index: number) => {
      // Taken before the wait. If album A opens as generation 1 and B as 2 while A is still
      // loading, A's answer compares 1 with 2 and is ignored.
      const mine = generation.current;
      setLoading(true);
      try {
        const page = await source.page(target, index, pageSize);
        if (mine !== generation.current) return;
        // Moves on only after a successful read. With pages 0 and 1 loaded it is 2; if page 2
        // fails it stays 2, so retry asks for the same page and none is skipped.
        nextPage.current = index + 1;
        // Page 0 replaces the grid, later pages are appended. The updater form appends to the
        // latest tiles, not to those of an older render.
        setTiles((old) => (index === 0 ? page.tiles : [...old, ...page.tiles]));
        setMore(page.more);
        setFailed(false);
      } catch (error) {
        log.warn(`album page not read: ${errorText(error)}`);
        // Tiles already loaded stay in place, so a failed later page shows the retry footer
        // instead of the full error view.
        if (mine === generation.current) setFailed(true);
      } finally {
        // This block also runs after the early return above. Without the check, a stale answer
        // would switch off the spinner that belongs to the newer album's request.
        if (mine === generation.current) setLoading(false);
      }
    },
    [source, pageSize],
  );

  const openAlbum = useCallback(
    (target: AlbumEntry) => {
      // Must come before loadPage, which reads the new number; it also turns every request still
      // under way into a stale one.
      generation.current += 1;
      nextPage.current = 0;
      setAlbum(target);
      // Cleared at once so the previous album's pictures are not shown under the new album's name
      // while its first page loads.
      setTiles([]);
      setMore(false);
      setSwitcherOpen(false);
      void loadPage(target, 0);
    },
    [loadPage],
  );

  // The album list; the first album opens when it arrives.
  const start = useCallback(
    () =>
      source.albums().then(
        (list) => {
          setAlbums(list);
          // With an empty list no album opens and no page load follows to end the spinner, so it
          // is ended here and the grid shows its empty text.
          if (list.length > 0) openAlbum(list[0]);
          else setLoading(false);
        },
        () => {
          // Handles a rejected album list. The album stays null, so retry reads the list again
          // instead of a page.
          setFailed(true);
          setLoading(false);
        },
      ),
    [source, openAlbum],
  );

  // Runs on mount, and again when start changes because the source or the page size did.
  useEffect(() => {
    void start();
  }, [start]);

  // The listener closes over albums and maxAssets, so it is registered again when either changes;
  // a listener kept from the first render would see an empty album list.
  useEffect(() => {
    controller?.listen((tile) => {
      // A tile already chosen is left alone, because toggleSelection would take it off. At the
      // limit the selection stays as it is.
      setSelected((old) => (old.some((t) => t.id === tile.id) ? old : toggleSelection(old, tile, maxAssets)));
      // The album of all assets is the one with a null id, with the first album as the fallback.
      // Before any list has arrived there is nothing to open, but the tile is still selected.
      const all = albums.find((a) => a.id === null) ?? albums[0];
      if (all) openAlbum(all);
    });
    // Detaches on unmount, and before each new registration, so the controller never calls a
    // listener with outdated albums.
    return () => controller?.listen(undefined);
  }, [controller, albums, openAlbum, maxAssets]);

  const retry = () => {
    // No album means the list itself failed. The flags are reset by hand here, because start does
    // not touch them until an answer arrives.
    if (!album) {
      setLoading(true);
      setFailed(false);
      void start();
    } else void loadPage(album, nextPage.current);
  };

  // The camera comes first in the data, ahead of the tiles, and only in the album with a null id.
  // Before an album opens, album?.id is undefined, which is not null, so no camera cell appears.
  const cells: Cell[] = [
    ...(onCameraTile && album?.id === null ? [{ kind: 'camera' } as const] : []),
    ...tiles.map((tile) => ({ kind: 'tile', tile }) as const),
  ];
  // Only dims the unchosen tiles and marks them disabled for accessibility; the limit itself is
  // kept by toggleSelection.
  const full = selected.length >= maxAssets;
  // With two of nine chosen the label ends in " (2/9)"; with none it is the bare confirm text.
  const confirmLabel = `${KivoStrings.wechat_camera_picker_confirm}${
    selected.length > 0 ? ` (${selected.length}/${maxAssets})` : ''
  }`;

  const renderCell = ({ item }: { item: Cell }) => {
    if (item.kind === 'camera') {
      return (
        <Pressable
          style={({ pressed }) => [styles.cell, styles.cameraCell, pressed ? styles.cameraPressed : null]}
          onPress={onCameraTile}
          android_ripple={{ color: KitColors.chooserDivider }}
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.title_from_camera}
          testID="chooser.camera"
        >
          <Image
            source={imageSource(CAMERA_TILE_PICTURE)}
            style={CAMERA_PICTURE_SIZE}
            accessible={false}
            testID="chooser.camera.picture"
          />
        </Pressable>
      );
    }
    const tile = item.tile;
    // One lookup gives both facts: -1 means not chosen, and otherwise the index plus one is the
    // badge number, so the third choice has index 2 and shows 3.
    const order = selected.findIndex((t) => t.id === tile.id);
    const chosen = order >= 0;
    return (
      <Pressable
        style={styles.cell}
        onPress={() => setSelected((old) => toggleSelection(old, tile, maxAssets))}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen, disabled: !chosen && full }}
        accessibilityLabel={
          tile.type === 'video' ? `${KivoStrings.text_video} ${formatDuration(tile.duration)}` : tile.fileName
        }
        testID={`chooser.tile.${tile.id}`}
      >
        <Image
          source={thumbnail(tile.uri, GRID_THUMBNAIL)}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          resizeMethod="resize"
          testID={`chooser.thumbnail.${tile.id}`}
        />
        {!chosen && full ? <View style={styles.dimmed} /> : null}
        {tile.type === 'video' ? (
          <Text style={styles.duration} testID={`chooser.duration.${tile.id}`}>
            {formatDuration(tile.duration)}
          </Text>
        ) : null}
        <View style={[styles.badge, chosen ? styles.badgeOn : null]}>
          {chosen ? <Text style={styles.badgeText}>{order + 1}</Text> : null}
        </View>
      </Pressable>
    );
  };

  // The error view takes the grid's place only when there are no tiles to keep. The switcher comes
  // last so that it draws over the grid, and its top offset of 52 equals the bar's height, which
  // leaves the bar usable.
  return (
    <View style={styles.page} testID="chooser">
      <View style={styles.bar} testID="chooser.bar">
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.title_button_cancel}
          style={styles.barSide}
          testID="chooser.cancel"
        >
          <Text style={styles.barText}>{KivoStrings.title_button_cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => setSwitcherOpen((o) => !o)}
          disabled={albums.length === 0}
          accessibilityRole="button"
          accessibilityState={{ expanded: switcherOpen }}
          style={styles.albumButton}
          testID="chooser.album"
        >
          <Text style={styles.barTitle} numberOfLines={1}>
            {album?.name ?? KivoStrings.title_gallery}
          </Text>
          <KivoVectorIcon
            glyph={switcherOpen ? 'expand-less' : 'expand-more'}
            size={20}
            color={KitColors.text}
          />
        </Pressable>
        <Pressable
          onPress={() => onConfirm(selected)}
          disabled={selected.length === 0}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ disabled: selected.length === 0 }}
          style={[styles.barSide, styles.confirm, selected.length === 0 ? styles.confirmOff : null]}
          testID="chooser.confirm"
        >
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        </Pressable>
      </View>
      {failed && tiles.length === 0 ? (
        <KivoInfoError
          message={KivoStrings.wechat_camera_picker_loadFailed}
          action={{ title: KivoStrings.text_try_again, onTap: retry }}
        />
      ) : (
        <FlatList
          key={`grid-${gridCount}`}
          data={cells}
          numColumns={gridCount}
          // Laid out from the bottom, the newest row nearest the thumb, on every platform.
          inverted
          renderItem={renderCell}
          keyExtractor={(c) => (c.kind === 'camera' ? 'camera' : c.tile.id)}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            // The loading check stops a second request for the same index, since nextPage moves
            // only once an answer is in. The failed check stops scrolling from repeating a failed
            // request; retry is the way on.
            if (album && more && !loading && !failed) void loadPage(album, nextPage.current);
          }}
          ListEmptyComponent={
            loading ? null : (
              <Text style={styles.empty} testID="chooser.empty">
                {KivoStrings.title_chart_data_empty_tip}
              </Text>
            )
          }
          ListFooterComponent={
            loading ? (
              <ActivityIndicator style={styles.footer} color={KitColors.blue} testID="chooser.loading" />
            ) : failed ? (
              <Pressable
                onPress={retry}
                accessibilityRole="button"
                style={styles.footer}
                testID="chooser.retry"
              >
                <Text style={styles.retryText}>
                  {KivoStrings.wechat_camera_picker_loadFailed} · {KivoStrings.text_try_again}
                </Text>
              </Pressable>
            ) : null
          }
          testID="chooser.grid"
        />
      )}
      {switcherOpen ? (
        <View style={styles.switcher} testID="chooser.albums">
          <FlatList
            data={albums}
            keyExtractor={(a) => a.id ?? 'all'}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => openAlbum(item)}
                accessibilityRole="button"
                accessibilityState={{ selected: item.id === album?.id }}
                style={styles.albumRow}
                testID={`chooser.album.${item.id ?? 'all'}`}
              >
                {item.cover ? (
                  <Image
                    source={thumbnail(item.cover, ALBUM_THUMBNAIL)}
                    style={styles.albumCover}
                    resizeMode="cover"
                    resizeMethod="resize"
                    testID={`chooser.album_cover.${item.id ?? 'all'}`}
                  />
                ) : (
                  <View style={styles.albumCover} testID={`chooser.album_cover.${item.id ?? 'all'}`} />
                )}
                <Text style={styles.albumText} numberOfLines={1}>
                  {item.name}
                </Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

// The light look: white bar and page, the surface #FAFAFA, blue accents and dividers, white marks
// over the pictures.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 8,
    backgroundColor: KitColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KitColors.chooserDivider,
  },
  barSide: { minWidth: 72, minHeight: 44, justifyContent: 'center' },
  barText: { ...KitText.bodyMedium, color: KitColors.text },
  albumButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    justifyContent: 'center',
  },
  barTitle: { ...KitText.titleMedium, color: KitColors.text, flexShrink: 1 },
  confirm: { backgroundColor: KitColors.blue, borderRadius: 4, paddingHorizontal: 10, alignItems: 'center' },
  confirmOff: { opacity: 0.5 },
  confirmText: { ...KitText.bodyMedium, color: KitColors.white },
  cell: { flex: 1, aspectRatio: 1, margin: 1, backgroundColor: KitColors.surface, overflow: 'hidden' },
  cameraCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: KitColors.divider },
  // The splash of a tap where the platform draws none (Android draws its ripple).
  cameraPressed: { backgroundColor: KitColors.mist },
  dimmed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  duration: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    color: KitColors.white,
    fontSize: 12,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 2,
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: KitColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: KitColors.blue, borderColor: KitColors.blue },
  badgeText: { color: KitColors.white, fontSize: 12, fontWeight: '600' },
  empty: { ...KitText.bodyMedium, color: KitColors.hintText, textAlign: 'center', marginTop: 48 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  retryText: { ...KitText.bodyMedium, color: KitColors.warning },
  switcher: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.surface,
  },
  albumRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: KitColors.chooserDivider,
  },
  albumCover: {
    width: ALBUM_THUMBNAIL,
    height: ALBUM_THUMBNAIL,
    backgroundColor: KitColors.divider,
  },
  albumText: { ...KitText.bodyLarge, color: KitColors.text, flexShrink: 1 },
});
