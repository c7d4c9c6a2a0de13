import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App, resetAppStartForTests, startBeforeFirstRender } from './app';
import { startApp } from './app_start';

jest.mock('./app_start', () => ({
  ...jest.requireActual('./app_start'),
  installGuardedScope: jest.fn(),
  startCrashReporting: jest.fn(async () => false),
  reportToCrashReporter: jest.fn(),
  startApp: jest.fn(),
}));

const start = jest.mocked(startApp);

beforeEach(() => {
  resetAppStartForTests();
  start.mockReset();
});

describe('App start-up', () => {
  it('shows the placeholder while starting, then a retry when start-up fails, without retrying by itself', async () => {
    let fail!: (error: unknown) => void;
    start.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    render(<App />);
    expect(screen.getByTestId('start-placeholder')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('no storage')));
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts once more on "Try again", also after a failure faster than the first paint', async () => {
    start.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('common_error.retry')));
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
  });

  it('takes over a start begun before the first render, also one that failed already', async () => {
    start.mockRejectedValueOnce(new Error('before the first render'));
    startBeforeFirstRender();
    await act(async () => undefined);
    render(<App />);
    await act(async () => undefined);
    // The failure shows; nothing started again by itself.
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
