/*
 * Checks the phone and browser versions of copyToClipboard against one contract: true once the
 * text is written, false when the write is refused or fails, with no rejection reaching the
 * caller. The phone version runs over a mocked expo-clipboard, the browser one over a replaced
 * global navigator.
 */
import * as Clipboard from 'expo-clipboard';

import { copyToClipboard as copyOnDevice } from './clipboard.native';
import { copyToClipboard as copyOnWeb } from './clipboard.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('copying on a phone', () => {
  it('puts the text on the system clipboard', async () => {
    await expect(copyOnDevice('ABCD-1234')).resolves.toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ABCD-1234');
  });

  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('no clipboard'))],
  ])('reports %s as not copied', async (_name, answer) => {
    // Queued for one call only, so the mock's default answer of true is back for the next test.
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(answer);
    await expect(copyOnDevice('code')).resolves.toBe(false);
  });
});

describe('copying in a browser', () => {
  const nav = globalThis as { navigator?: unknown };
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Without a navigator of its own the runtime has no descriptor to put back, so the added
    // property is deleted instead.
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete nav.navigator;
  });
  // Being configurable is what lets afterEach restore or delete the property.
  const withClipboard = (clipboard: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });

  it('writes through the clipboard interface', async () => {
    const writeText = jest.fn(async () => undefined);
    withClipboard({ writeText });
    await expect(copyOnWeb('code')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('code');
  });

  it.each([
    ['no clipboard interface', undefined],
    ['a refused write', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('gives false with %s', async (_name, clipboard) => {
    withClipboard(clipboard);
    await expect(copyOnWeb('code')).resolves.toBe(false);
  });
});
