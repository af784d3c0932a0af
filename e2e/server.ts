// A tiny static server for the exported app on 127.0.0.1 and a free port.
// Unknown paths without a file extension get index.html, as a single-page
// app expects. With `gzip` it serves text files compressed, as a web host
// does, so a throttled link carries what a student's phone would download.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys carry the leading dot, as `path.extname` returns it. An extension not listed, such as
 * `.webp`, goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.ttf', '.webmanifest']);

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * A path that cannot be read counts as no file, and so does a directory, so `/` falls through to
 * `index.html`.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(
  root: string,
  options: { gzip?: boolean } = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  // Keyed by absolute path and kept as long as the server: a file changed after its first
  // compressed request still goes out in its old form.
  const compressed = new Map<string, Buffer>();
  const gzipped = async (file: string): Promise<Buffer> => {
    let body = compressed.get(file);
    if (!body) {
      body = gzipSync(await readFile(file));
      compressed.set(file, body);
    }
    return body;
  };

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The dot turns `/a.js` into `./a.js`. Without it, `path.resolve` would take the pathname as
      // absolute and drop `base`.
      const wanted = path.resolve(base, `.${decodeURIComponent(pathname)}`);
      // Never serve anything outside the export.
      if (wanted !== base && !wanted.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let file = wanted;
      if (!(await isFile(file))) {
        // A missing `/pixel.png` gets 404, while `/notes/12` gets the app's page, whose router
        // then reads the path.
        if (path.extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(base, 'index.html');
      }
      // Taken from `file`, not from the request, so that a fallback to `index.html` is sent as
      // HTML.
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      if (
        options.gzip &&
        COMPRESSED.has(path.extname(file)) &&
        /\bgzip\b/.test(String(req.headers['accept-encoding']))
      ) {
        const body = await gzipped(file);
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          'Content-Encoding': 'gzip',
        });
        // HEAD gets the same headers as GET, with the compressed length but no body.
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which `server.address()` can tell only once
    // listening has begun.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the last connection has ended, so those a browser keeps
        // open are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
