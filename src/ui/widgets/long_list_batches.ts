// How a long virtualised list of rows of any height mounts its rows on the web, as it is
// scrolled. Each time the list's window of mounted rows moves it draws itself again, and with
// itself every mounted cell's renderer (a cost that grows with the window, whatever the batch);
// the browser then lays out the new cells. With the defaults (a batch of ten every 50 ms) a fast
// fling redrew the list every step or two, and most of its frames missed their vsync at a quarter
// of a phone's speed. Here the window moves at most twice a second, by a larger batch: the rows
// stay drawn well ahead of the view (ten viewports), and a list near the end of what it has drawn
// still draws at once (`RENDER_AHEAD_VIEWPORTS`). Devices keep each list's own batches.
import { Platform, type FlatListProps } from 'react-native';

type Batches = Pick<
  FlatListProps<unknown>,
  'windowSize' | 'maxToRenderPerBatch' | 'updateCellsBatchingPeriod'
>;

/**
 * Spread on a long `PagedListView` that keeps the virtualised list on the web (after its own batch
 * props): the discussion. The notices' rows go in blocks on the web (`webRows`).
 */
export const LONG_LIST_WEB_BATCHES: Batches =
  Platform.OS === 'web' ? { windowSize: 21, maxToRenderPerBatch: 30, updateCellsBatchingPeriod: 500 } : {};
