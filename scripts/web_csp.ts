/**
 * The web build's Content-Security-Policy: in `public/index.html` (a meta element, so a copy of
 * dist/ served anywhere keeps it) and as a header from our static server (which also covers the
 * database worker, whose policy comes from its own response).
 *
 * - Scripts only from the app's own origin; WebAssembly compiles for the database's wasm build.
 * - Requests and frames go to any http(s) origin: the server is one the user types in or scans at
 *   run time, so no list can name it here; the app's own address rule holds the line (plain HTTP
 *   only to a confirmed server, identity only to its origin).
 * - Pictures and video from any http(s) origin (the server's storage) and from the app's own
 *   blobs and inline data; styles inline (react-native-web writes its style sheets at run time).
 * - No plug-ins, no <base>.
 */
export const WEB_CSP_DIRECTIVES: readonly string[] = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data: http: https:",
  "frame-src 'self' blob: http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
];

export const WEB_CSP = WEB_CSP_DIRECTIVES.join('; ');
