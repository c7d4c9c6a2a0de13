/*
 * Exercises the selection rule alone and then the whole chooser over an in-memory album source
 * that logs each page request. The tests read the grid's data and the accessibility state to check
 * paging, order of choice, album switching, retry, colours and the controller. Loads are
 * asynchronous, so each chooser test first waits for something the load brings before it presses
 * or measures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { AssetChooser, CAMERA_TILE_PICTURE, ChooserController, toggleSelection } from './asset_chooser';
import { imageSource } from '../resource_utils';
import type { AlbumEntry, AlbumPage, AlbumSource, AlbumTile } from './album_source';

// Resetting inside act flushes any state updates it causes before the next test starts.
afterEach(() => act(() => resetHosts()));

const tile = (id: string, type: 'image' | 'video' = 'image', duration?: number): AlbumTile => ({
  id,
  uri: `file:///${id}.jpg`,
  type,
  duration,
});

/** Albums "all" (120 tiles, newest first) and "Screens" (2); records each page asked for. */
function fakeSource(overrides: Partial<AlbumSource> = {}) {
  const asked: [string | null, number, number][] = [];
  // Only a1 is a video, and its 65 seconds are what the duration label "1:05" is checked against.
  const all = Array.from({ length: 120 }, (_, i) => tile(`a${i}`, i === 1 ? 'video' : 'image', 65));
  const source: AlbumSource = {
    async albums() {
      return [
        { id: null, name: 'Recent', cover: 'file:///a0.jpg' },
        { id: 's', name: 'Screens' },
      ];
    },
    async page(album: AlbumEntry, index: number, size: number): Promise<AlbumPage> {
      // The log holds album, page index and size, so a test can prove both which pages were loaded
      // and that none was loaded twice.
      asked.push([album.id, index, size]);
      const list = album.id === null ? all : [tile('s0'), tile('s1')];
      // With 120 tiles and pages of 80, page 0 gives 80 and more is true (80 < 120); page 1 gives
      // the last 40 and more is false (160 < 120).
      return { tiles: list.slice(index * size, (index + 1) * size), more: (index + 1) * size < list.length };
    },
    resolve: async (t) => ({ ...t }),
    ...overrides,
  };
  return { source, asked };
}

/**
 * The extra props are spread last, so a test can replace a default, even with undefined.
 */
function open(source: AlbumSource, extra: Partial<React.ComponentProps<typeof AssetChooser>> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const onCameraTile = jest.fn();
  renderWithProviders(
    <AssetChooser
      source={source}
      maxAssets={5}
      pageSize={80}
      gridCount={4}
      onCameraTile={onCameraTile}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...extra}
    />,
  );
  return { onConfirm, onCancel, onCameraTile };
}

describe('toggleSelection', () => {
  it('adds in order, removes a chosen one, and refuses a sixth', () => {
    let chosen: AlbumTile[] = [];
    // The sixth call finds five already chosen and leaves the list as it was.
    for (const id of ['1', '2', '3', '4', '5', '6']) chosen = toggleSelection(chosen, tile(id), 5);
    expect(chosen.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    // This is a new object with the same id, so a chosen tile must be matched by id, not by
    // identity. Removing it frees a place, and "6" then joins at the end.
    chosen = toggleSelection(chosen, tile('2'), 5);
    chosen = toggleSelection(chosen, tile('6'), 5);
    expect(chosen.map((t) => t.id)).toEqual(['1', '3', '4', '5', '6']);
  });
});

describe('AssetChooser', () => {
  it('opens the album of all assets: camera tile first, 4 columns, pages of 80, the next page at the end', async () => {
    const { source, asked } = fakeSource();
    const { onCameraTile } = open(source);
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
    // The grid is the first list (the album list is closed).
    const grid = screen.UNSAFE_getAllByType(FlatList)[0];
    // 80 tiles of the first page plus the camera tile.
    expect(grid.props.data).toHaveLength(81);
    expect(grid.props.numColumns).toBe(4);
    expect(grid.props.inverted).toBe(true);
    expect(grid.props.data[0]).toEqual({ kind: 'camera' });
    expect(screen.getByTestId('chooser.camera')).toHaveStyle({ backgroundColor: '#EDEFF2' });
    // The picture is hidden from accessibility, so the query must ask for hidden elements to find
    // it.
    expect(screen.getByTestId('chooser.camera.picture', { includeHiddenElements: true })).toBeTruthy();
    expect(grid.props.data[1].tile.id).toBe('a0');
    expect(screen.getByTestId('chooser.duration.a1').props.children).toBe('1:05');
    fireEvent.press(screen.getByTestId('chooser.camera'));
    expect(onCameraTile).toHaveBeenCalled();
    await act(async () => grid.props.onEndReached());
    // The list is looked up again because the earlier handle still carries the props from before
    // the second page. 120 tiles and the camera make 121, which puts a119 at index 120.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(FlatList)[0].props.data).toHaveLength(121));
    expect(screen.UNSAFE_getAllByType(FlatList)[0].props.data[120].tile.id).toBe('a119');
    expect(asked).toEqual([
      [null, 0, 80],
      [null, 1, 80],
    ]);
  });

  it('numbers at most five in the order chosen and confirms them in that order', async () => {
    const { source } = fakeSource();
    const { onConfirm } = open(source);
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
    expect(screen.getByTestId('chooser.confirm').props.accessibilityState.disabled).toBe(true);
    // Six presses against a limit of five: a8 comes last and must stay unchecked and disabled. The
    // order differs from the grid's, so the confirmed list shows that the order of choice is kept.
    for (const id of ['a3', 'a0', 'a5', 'a6', 'a7', 'a8'])
      fireEvent.press(screen.getByTestId(`chooser.tile.${id}`));
    expect(screen.getByTestId('chooser.tile.a8').props.accessibilityState).toEqual({
      checked: false,
      disabled: true,
    });
    expect(screen.getByTestId('chooser.confirm').props.accessibilityLabel).toBe('Confirm (5/5)');
    fireEvent.press(screen.getByTestId('chooser.confirm'));
    expect(onConfirm.mock.calls[0][0].map((t: AlbumTile) => t.id)).toEqual(['a3', 'a0', 'a5', 'a6', 'a7']);
  });

  it('switches albums; other albums have no camera tile', async () => {
    const { source, asked } = fakeSource();
    open(source);
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chooser.album'));
    fireEvent.press(screen.getByTestId('chooser.album.s'));
    await waitFor(() => expect(screen.getByTestId('chooser.tile.s1')).toBeTruthy());
    expect(screen.queryByTestId('chooser.camera')).toBeNull();
    expect(screen.queryByTestId('chooser.tile.a0')).toBeNull();
    // A newly opened album starts again at page 0, whatever was loaded of the one before.
    expect(asked.at(-1)).toEqual(['s', 0, 80]);
  });

  it('shows a failed load with a retry that loads again', async () => {
    let fail = true;
    const { source } = fakeSource();
    const page = source.page;
    const flaky = {
      ...source,
      // The flag is read at each call, so clearing it lets the retry succeed through the same
      // source object.
      page: (...a: Parameters<AlbumSource['page']>) => (fail ? Promise.reject(new Error('x')) : page(...a)),
    };
    open(flaky);
    await waitFor(() => expect(screen.getByTestId('info_error.retry')).toBeTruthy());
    expect(screen.getByText('Load failed')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('info_error.retry'));
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
  });

  it('is light: white bar and page, the camera picture 28 × 21, thumbnails decoded at 200 and 80', async () => {
    const { source } = fakeSource();
    open(source);
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
    expect(screen.getByTestId('chooser')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('chooser.bar')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#242629' });
    const picture = screen.getByTestId('chooser.camera.picture', { includeHiddenElements: true });
    expect(picture.props.source).toBe(imageSource(CAMERA_TILE_PICTURE));
    expect(picture).toHaveStyle({ width: 28, height: 21 });
    // The size in the source is the decode size asked for, separate from the size the tile is
    // drawn at.
    expect(screen.getByTestId('chooser.thumbnail.a0').props.source).toEqual({
      uri: 'file:///a0.jpg',
      width: 200,
      height: 200,
    });
    fireEvent.press(screen.getByTestId('chooser.album'));
    expect(screen.getByTestId('chooser.albums')).toHaveStyle({ backgroundColor: '#FAFAFA' });
    const cover = screen.getByTestId('chooser.album_cover.all');
    expect(cover.props.source).toEqual({ uri: 'file:///a0.jpg', width: 80, height: 80 });
    expect(cover).toHaveStyle({ width: 80, height: 80 });
    // An album without a picture keeps the row's shape.
    expect(screen.getByTestId('chooser.album_cover.s')).toHaveStyle({ width: 80, height: 80 });
    expect(screen.getByText('Screens')).toBeTruthy();
  });

  it('says so when an album is empty', async () => {
    const { source } = fakeSource({ page: async () => ({ tiles: [], more: false }) });
    // Removing the camera handler as well leaves the chooser with neither tiles nor a camera entry
    // to offer.
    open(source, { onCameraTile: undefined });
    await waitFor(() => expect(screen.getByTestId('chooser.empty')).toBeTruthy());
  });

  it('selects a just-captured asset and reloads the album of all assets', async () => {
    const { source, asked } = fakeSource();
    const controller = new ChooserController();
    open(source, { controller });
    await waitFor(() => expect(screen.getByTestId('chooser.tile.a0')).toBeTruthy());
    act(() => controller.add(tile('new')));
    // The second request is the reload. The fake album never contains "new", so the count of one
    // comes from the controller's add and must survive that reload.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(screen.getByTestId('chooser.confirm').props.accessibilityLabel).toBe('Confirm (1/5)');
  });
});
