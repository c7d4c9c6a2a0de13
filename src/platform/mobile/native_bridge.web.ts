// The browser build has no native half: every send on a channel fails with "no native handler".
import { NoNativeHandlerBridge, setDefaultNativeBridgeFactory, type NativeBridge } from './method_channel';

export * from './method_channel';

export function createPlatformNativeBridge(): NativeBridge {
  return new NoNativeHandlerBridge();
}

setDefaultNativeBridgeFactory(createPlatformNativeBridge);
