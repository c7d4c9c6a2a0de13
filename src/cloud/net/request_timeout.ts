// How long a request may take before it fails as timed out. Its own module: the first screen
// reads it, and the HTTP client's code arrives later on the web.
export const DEFAULT_TIMEOUT_MS = 60000;
