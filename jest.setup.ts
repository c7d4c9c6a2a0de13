import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first render of a suite slow.
configure({ asyncUtilTimeout: 15000 });

// Gestures and animations have no native side under Jest: their libraries' own stand-ins.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  // A shared value keeps its value across renders, as on a device.
  const useSharedValue = (init: unknown) => {
    const held = useRef(null);
    held.current ??= mock.useSharedValue(init);
    return held.current;
  };
  return { ...mock, useSharedValue, default: { ...mock.default, useSharedValue } };
});
jest.mock('react-native-worklets', () => {
  // Its stand-in swaps the frame timer, which would change the timing of every other animation.
  const frame = globalThis.requestAnimationFrame;
  const worklets = require('react-native-worklets/src/mock');
  globalThis.requestAnimationFrame = frame;
  return worklets;
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('@sentry/react-native', () => {
  const scope = { setTag: jest.fn(), setUser: jest.fn(), setExtra: jest.fn() };
  const span = { end: jest.fn(), setStatus: jest.fn(), setAttribute: jest.fn() };
  return {
    init: jest.fn(),
    close: jest.fn(async () => undefined),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
    addBreadcrumb: jest.fn(),
    setUser: jest.fn(),
    setTag: jest.fn(),
    withScope: jest.fn((fn: (s: typeof scope) => void) => fn(scope)),
    startInactiveSpan: jest.fn(() => span),
    startSpan: jest.fn((_o: unknown, fn: (s: typeof span) => unknown) => fn(span)),
    wrap: jest.fn((c: unknown) => c),
    reactNavigationIntegration: jest.fn(() => ({ registerNavigationContainer: jest.fn() })),
  };
});

// The web view and its cookie store need a device build; the suites use their stand-ins.
jest.mock('./src/platform/web_view/kivo_web_view', () =>
  jest.requireActual('./src/platform/web_view/kivo_web_view.tsx'),
);
jest.mock('./src/platform/web_view/web_cookie_store', () =>
  jest.requireActual('./src/platform/web_view/web_cookie_store.ts'),
);

// App-wide state (service locator, event centre, app context, preference store) ends with each
// suite, so no suite sees what another registered; a suite registers the services it uses itself.
afterAll(() => {
  const { ModelGlobal } =
    require('./src/runtime/model_global') as typeof import('./src/runtime/model_global');
  const state = ModelGlobal as unknown as Record<string, unknown> | undefined;
  if (!state) return; // a suite's own stand-in of the module
  for (const key of ['_serviceManager', '_eventCenter', '_instantStore', 'kivoContext'])
    state[key] = undefined;
});
