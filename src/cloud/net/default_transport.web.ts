// The web build: `fetch` itself. A browser's XMLHttpRequest follows redirects (keeping custom
// headers, and re-sending the body on a 307) before the app can look, so every request, uploads
// included, goes through `fetch` with redirects refused; uploads report no progress (a streamed
// body needs HTTP/2).
export { fetchTransport as defaultTransport } from './fetch_transport';
