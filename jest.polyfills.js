// msw 2 needs the web fetch and stream classes in the test environment.
const { TextDecoder, TextEncoder } = require('node:util');
const { ReadableStream, TransformStream, WritableStream } = require('node:stream/web');
const { BroadcastChannel, MessageChannel, MessagePort } = require('node:worker_threads');

// Jest runs setupFiles before it loads a test file, so modules that read these globals while
// loading already find them. With only writable given, a newly added property can be reassigned
// but is neither enumerable nor deletable.
Object.defineProperties(globalThis, {
  TextDecoder: { value: TextDecoder, writable: true },
  TextEncoder: { value: TextEncoder, writable: true },
  ReadableStream: { value: ReadableStream, writable: true },
  TransformStream: { value: TransformStream, writable: true },
  WritableStream: { value: WritableStream, writable: true },
  BroadcastChannel: { value: BroadcastChannel, writable: true },
  MessageChannel: { value: MessageChannel, writable: true },
  MessagePort: { value: MessagePort, writable: true },
});
