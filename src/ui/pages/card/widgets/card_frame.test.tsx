// A card whose data failed says so in its own frame and offers "Try again".
import { fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { ServiceAlreadyRegisteredError } from '../../../../runtime/service_locator';
import { DashboardService } from '../../../../service/dashboard_service';
import { json, setupServiceTestKit } from '../../../../service/service_test_kit';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import type { BaseCardBloc } from '../bloc/base_card_bloc';
import { LoadCardDataEvent } from '../bloc/base_card_event';
import { CardRefreshAction } from '../bloc/card_refresh_action';
import { TaskCountCardPage } from '../task_count_card/task_count_card_page';
import { useCardRefresh } from './card_frame';

/**
 * The team id given here returns in the request path that the first test counts.
 */
const kit = setupServiceTestKit('T1');
beforeAll(() => {
  // Registering a service twice throws. That one error is swallowed because the service is then in
  // place; anything else must still stop the suite.
  try {
    ModelGlobal.serviceManager.register(new DashboardService());
  } catch (error) {
    // registered by an earlier suite in this process
    if (!(error instanceof ServiceAlreadyRegisteredError)) throw error;
  }
});
afterEach(() => resetHosts());

// Runs the whole path with a task count card: a failed load, the error frame, a press on retry,
// and the count in its place.
it('a failed card offers "Try again", which loads its data', async () => {
  let failing = true;
  // `failing` is read when a request comes in, so flipping it later changes the reply from a 500
  // to a count of 7 without a new handler.
  kit.answer(() =>
    failing ? json({ errcode: 'ServerError', type: 'ServerError' }, 500) : json({ count: 7 }),
  );
  const card = CardEntity.fromJson({ uuid: 'N', name: 'Open issues', type: 'task_count' });
  renderWithProviders(<TaskCountCardPage card={card} />);
  await waitFor(() => expect(screen.getByTestId('card.error')).toBeTruthy());
  // The failure is no empty answer: it never reads "No data available".
  expect(screen.getByTestId('card.error')).toHaveTextContent(
    'Failed to access the card data. Please try again.Try again',
  );
  expect(screen.queryByText(KivoStrings.title_chart_data_empty_tip)).toBeNull();
  // Has to come before the press, or the retry would meet the same failure and the error would
  // stay.
  failing = false;
  fireEvent.press(screen.getByTestId('card.retry'));
  await waitFor(() => expect(screen.queryByTestId('card.error')).not.toBeOnTheScreen());
  expect(screen.getByText('7')).toBeTruthy();
  // Exactly two requests: the first load and the retry. A third would mean that the card reloads
  // by itself.
  expect(kit.seen.filter((r) => r.path === 'team/T1/card/N/data')).toHaveLength(2);
});

it('a card reads its data again on each refresh request while it shows, and not after', async () => {
  const add = jest.fn((_event: unknown) => Promise.resolve());
  // The hook under test needs nothing of the bloc but `add`, so a bare object is enough and the
  // cast covers the rest.
  const bloc = { add } as unknown as BaseCardBloc<unknown>;
  const { unmount } = renderHook(() => useCardRefresh(bloc));
  // Sent after the hook has mounted, since its listener must exist by then. The single add call is
  // thus the answer to this request, not to mounting.
  ModelGlobal.eventCenter.add(new CardRefreshAction());
  await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
  expect(add.mock.calls[0][0]).toBeInstanceOf(LoadCardDataEvent);
  // Unmounting has to end the subscription; otherwise the second request below would raise the
  // count to two.
  unmount();
  // A listener of its own shows when the second request has been delivered.
  const delivered = jest.fn();
  const probe = ModelGlobal.eventCenter.on(CardRefreshAction, delivered);
  ModelGlobal.eventCenter.add(new CardRefreshAction());
  await waitFor(() => expect(delivered).toHaveBeenCalledTimes(1));
  // The event centre is shared, so the listener is cancelled here to keep it from outliving the
  // test.
  probe.cancel();
  // Still the one call from before the unmount, although the second request has gone out.
  expect(add).toHaveBeenCalledTimes(1);
});
