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
 * - Framing: the header adds `frame-ancestors` (a meta policy cannot carry it): no site may frame
 *   the app's pages, and only the app itself may frame the pages it shows in a frame of its own
 *   (the description editor page). `X-Frame-Options` says the same to older browsers. A
 *   deployment's server must send these headers itself; the page template cannot.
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

/** Folders of the build whose pages the app itself shows in a frame (the description editor). */
export const FRAMED_BY_APP: readonly string[] = ['editor'];

/**
 * The policy headers of a file of the build: the app's policy with `frame-ancestors 'none'`, or
 * `'self'` for a page the app frames itself.
 */
export function webPolicyHeaders(framedByApp: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': `${WEB_CSP}; frame-ancestors ${framedByApp ? "'self'" : "'none'"}`,
    'X-Frame-Options': framedByApp ? 'SAMEORIGIN' : 'DENY',
  };
}
