/**
 * Serves a built web app (dist/) with the cross-origin isolation headers that expo-sqlite's
 * web build needs (SharedArrayBuffer) and the app's Content-Security-Policy, which no site may
 * frame (only the pages the app frames itself may be framed, by the app). Unknown paths fall
 * back to index.html so that route addresses load the app.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { FRAMED_BY_APP, webPolicyHeaders } from './web_csp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Handle to a listening server: its address, and the one way to stop it.
 */
export interface RunningStatic {
  url: string;
  close(): Promise<void>;
}

/**
 * With the default port 0 the system picks a free port, so callers should take the address from
 * the returned url. The promise settles once the server listens, or rejects if it cannot bind.
 */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<RunningStatic> {
  const base = path.resolve(root);
  const server: Server = createServer(async (req, res) => {
    const headers: Record<string, string> = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      ...webPolicyHeaders(false),
      'Cache-Control': 'no-store',
    };
    try {
      const url = new URL(req.url ?? '/', 'http://static.local');
      let pathname = decodeURIComponent(url.pathname);
      // "/docs/" becomes "/docs/index.html", while "/docs" naming a folder is not a file and gets
      // the root index.html below.
      if (pathname.endsWith('/')) pathname += 'index.html';
      // The leading dot keeps the path relative; path.resolve would drop base for an absolute
      // "/a.js".
      let file = path.resolve(base, `.${pathname}`);
      // Decoding can bring back separators that URL parsing left encoded: "/..%2Fx" resolves
      // beside base and gets 403. The added separator stops "/srv/dist-old" from matching
      // "/srv/dist".
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403, headers);
        res.end();
        return;
      }
      let stat = await fs.stat(file).catch(() => undefined);
      if (!stat || !stat.isFile()) {
        file = path.join(base, 'index.html');
        stat = await fs.stat(file);
      }
      // First path segment under base, taken after the fallback: "a/b.html" gives "a", the
      // fallback page gives "index.html".
      const folder = path.relative(base, file).split(path.sep)[0];
      res.writeHead(200, {
        ...headers,
        ...webPolicyHeaders(FRAMED_BY_APP.includes(folder)),
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': String(stat.size),
      });
      createReadStream(file).pipe(res);
    } catch {
      // Reached when the address cannot be decoded or index.html itself is missing.
      res.writeHead(404, headers);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((done) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
