// The native bridge for targets without a platform variant (type checking, Node tools). Like the browser build
// it has no native half: every send on a channel fails with "no native handler". Devices load
// native_bridge.native.ts and the browser build native_bridge.web.ts instead of this file.
import { NoNativeHandlerBridge, setDefaultNativeBridgeFactory, type NativeBridge } from './method_channel';

export * from './method_channel';

export function createPlatformNativeBridge(): NativeBridge {
  return new NoNativeHandlerBridge();
}

setDefaultNativeBridgeFactory(createPlatformNativeBridge);
