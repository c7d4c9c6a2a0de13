/*
 * Checks how long toasts stay, how they replace each other, what is spoken, and how a caller-built
 * toast moves clear of floating buttons. Calls to `Toaster` fill a queue that lives at module
 * level, and the host inside the rendered providers subscribes to it and draws the current item.
 * Because that queue outlives a single render, hosts are reset after each test. Time runs on
 * Jest's fake clock, so the 3 s limit is checked to the millisecond. The lift is tested first as
 * plain arithmetic, then through real layout events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, Pressable, Text, View } from 'react-native';

import { HttpError } from '../../service/http_error';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { TOAST_CLEARANCE_GAP, TOAST_DURATION_MS, toastLift, Toaster, useToastClearance } from './toaster';

describe('Toaster', () => {
  beforeEach(() => jest.useFakeTimers());
  // The reset comes before the real clock returns, so the toast timers it may touch are still the
  // fake ones.
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  // A custom toast has no text to announce, so even on iOS only the two text toasts are expected.
  it.each([
    ['ios', ["Title of issue can't be empty", 'second']],
    ['android', []],
    ['web', []],
  ] as const)('on %s announces each text toast as it shows, where no live region reads it', (os, spoken) => {
    // The host reads `Platform.OS` in its effect, so the value must be in place before the first
    // toast shows.
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    renderWithProviders(<Text>page</Text>);
    // One `act` per toast lets the host's effects run in between; in a single batch the host would
    // see only the last item and the first text would go unspoken.
    act(() => Toaster.showMessage("Title of issue can't be empty"));
    act(() => Toaster.showCustomWidgetMessage(() => <Text>custom</Text>));
    act(() => Toaster.showMessage('second'));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(spoken);
    // The web and Android read the host, a polite live region that is always there.
    expect(screen.getByTestId('toast_host').props['aria-live']).toBe('polite');
    announce.mockRestore();
  });

  // The first toast's timer would fire at 3000 ms, which is 1000 ms into the second toast. Finding
  // the second still there after 2999 ms of its own shows that the old timer was cancelled.
  it('shows one toast at a time, the newer one for a full 3 s', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => Toaster.showMessage('first'));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('first');
    act(() => jest.advanceTimersByTime(2000));
    act(() => Toaster.popMessage('second'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });

  // With no subscriber the queue holds the toast but starts no timer, so 9 s pass without effect.
  // The host's subscription starts the 3 s.
  it('keeps a toast asked for before the host mounts until it has been seen for its full time', () => {
    act(() => Toaster.showMessage('session expired'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS * 3));
    renderWithProviders(<Text>page</Text>);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('session expired');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('session expired')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });

  // Unsubscribing the last host clears the timer but keeps the item. The 1000 ms already shown are
  // not deducted, so the toast is still there 2999 ms after the second mount.
  it('stops the toast time when the last host unmounts, and shows it in full on the next one', () => {
    const first = renderWithProviders(<Text>page</Text>);
    act(() => Toaster.showMessage('saved'));
    act(() => jest.advanceTimersByTime(1000));
    first.unmount();
    // No timer outlives the hosts (it would keep a test worker or a closing app alive).
    expect(jest.getTimerCount()).toBe(0);
    renderWithProviders(<Text>page</Text>);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('saved');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });

  // Null becomes an empty string, and the host decides by the toast's kind, not by its text, so
  // the box is drawn all the same.
  it('a caller-built toast replaces a text toast, and an empty text still shows the box', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => Toaster.showMessage(null));
    expect(screen.getByTestId('toast.text_box')).toBeTruthy();
    act(() => Toaster.showCustomWidgetMessage(() => <Text>created</Text>));
    expect(screen.queryByTestId('toast.text_box')).toBeNull();
    expect(screen.getByText('created')).toBeTruthy();
  });

  it('lets taps reach the page beneath while shown', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="below">
        <Text>below</Text>
      </Pressable>,
    );
    act(() => Toaster.showMessage('hello'));
    // The press climbs from the label to the handler of the Pressable around it.
    fireEvent.press(screen.getByText('below'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('popError shows the converted message and logs no request details', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithProviders(<Text>page</Text>);
    const error = new HttpError();
    error.code = 500;
    error.reason = 'ServerError';
    error.errorMessage = 'Server is busy';
    // The token sits on the error itself, so logging the error's fields wholesale would bring it
    // into the output checked below.
    error.tempToken = 'secret-token';
    // The conversion is a promise and the toast is queued only after it settles, so `act` has to
    // await it.
    await act(async () => {
      await Toaster.popError(error);
    });
    expect(screen.getByText('Server is busy')).toBeTruthy();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
    log.mockRestore();
  });
});

// Rows give the toast's top and bottom, the button bands and the expected lift. With a gap of 8, a
// button at 720 under a toast ending at 744 needs 744 + 8 - 720 = 32. Of two buttons at 730 and
// 710 the larger lift counts, 42 rather than 22. A band starting exactly at 644 + 8 needs none,
// and a toast at 20 that would need 62 stops at 20.
describe('a caller-built toast keeps clear of floating buttons', () => {
  const gap = TOAST_CLEARANCE_GAP;
  it.each([
    ['no button', 700, 744, [], 0],
    ['a button well below', 600, 644, [{ top: 700, bottom: 756 }], 0],
    ['a button just the gap below', 600, 644, [{ top: 644 + gap, bottom: 700 }], 0],
    ['a button under the toast', 700, 744, [{ top: 720, bottom: 776 }], 744 + gap - 720],
    ['a button above the toast', 700, 744, [{ top: 600, bottom: 656 }], 0],
    [
      'the higher of two buttons',
      700,
      744,
      [
        { top: 730, bottom: 780 },
        { top: 710, bottom: 760 },
      ],
      744 + gap - 710,
    ],
    ['a button not drawn (no height)', 700, 744, [{ top: 720, bottom: 720 }], 0],
    ['never above the area', 20, 64, [{ top: 10, bottom: 80 }], 20],
  ])('%s', (_name, top, bottom, bands, lift) => {
    expect(toastLift(top, bottom, bands, gap)).toBe(lift);
  });

  // Jest applies these hooks to the whole block, the table above included.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  it('moves the toast up above a button that measures under it, and back once the button goes', () => {
    // Read at the moment of measuring, so a new value takes effect only with the button's next
    // layout event.
    let fabTop = 720;
    function Fab() {
      const clearance = useToastClearance();
      // The button's view as the hook measures it: where it lies in the window.
      const measured = (node: View | null) => {
        // Stands in for native measuring, which the test renderer lacks: x 300, top `fabTop`, 56
        // by 56.
        clearance.ref.current = node
          ? ({ measureInWindow: (done) => done(300, fabTop, 56, 56) } as Pick<
              View,
              'measureInWindow'
            > as View)
          : null;
      };
      return <View ref={measured} onLayout={clearance.onLayout} testID="fab" />;
    }
    function Page() {
      const [fab, setFab] = React.useState(true);
      return (
        <>
          {fab ? <Fab /> : null}
          <Pressable onPress={() => setFab(false)} testID="leave" />
        </>
      );
    }
    renderWithProviders(<Page />);
    act(() => Toaster.showCustomWidgetMessage(() => <Text>created</Text>));
    const slot = () => screen.getByTestId('toast.custom_slot');
    // The host adds a transform only when the lift is above 0, so a missing one counts as 0.
    const shift = () =>
      ([slot().props.style].flat(3).find((s) => s && s.transform)?.transform[0].translateY as number) ?? 0;
    const layout = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 200, height } },
    });
    // Places the toast at 700 to 744; until this event the host has no position to lift from. The
    // later shift is a transform and leaves this position as it is.
    act(() => fireEvent(slot(), 'layout', layout(700, 44)));
    expect(shift()).toBe(0);
    // The event's numbers do not matter here, as the hook measures the view instead. The band
    // becomes 720 to 776, and the lift 32 with a top inset of 0.
    act(() => fireEvent(screen.getByTestId('fab'), 'layout', layout(0, 56)));
    expect(shift()).toBe(-(744 + gap - 720));
    // The button moved out of the way (its screen laid out again).
    fabTop = 800;
    act(() => fireEvent(screen.getByTestId('fab'), 'layout', layout(0, 56)));
    // 744 + 8 is not past 800, so the toast returns to its place.
    expect(shift()).toBe(0);
    fabTop = 720;
    act(() => fireEvent(screen.getByTestId('fab'), 'layout', layout(0, 56)));
    expect(shift()).toBe(-(744 + gap - 720));
    // The page with the button goes: nothing is left to keep clear of.
    fireEvent.press(screen.getByTestId('leave'));
    // Unmounting the button runs the hook's cleanup, which removes its band.
    expect(shift()).toBe(0);
  });
});
