// The request time-out as screens see it (the first screen's wait is measured against it).
import { DEFAULT_TIMEOUT_MS } from '../cloud/net/request_timeout';

/** How long a request may take before it fails as timed out. */
export const REQUEST_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
