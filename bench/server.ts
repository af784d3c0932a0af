// The export served as a web host serves it: gzip for text files, so a
// throttled link carries what a student's phone would download. Unknown paths
// without a file extension get index.html, as a single-page app expects.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
/**
 * The image types are missing here, so they are sent as they are on disk.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.ttf']);

export type BenchServer = { url: string; close(): Promise<void> };

export async function serveGzip(root: string): Promise<BenchServer> {
  const base = path.resolve(root);
  // Each file is kept with its compressed form after the first request, so later requests don't
  // pay for reading and gzip again. A file changed on disk while the server runs is not picked up.
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>();
  const load = async (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const body = await readFile(file);
      entry = { body, gzip: COMPRESSED.has(path.extname(file)) ? gzipSync(body) : null };
      cache.set(file, entry);
    }
    return entry;
  };
  // A missing path gives false instead of an error, and so does a directory, so "/" ends up at
  // index.html.
  const isFile = (file: string) =>
    stat(file).then(
      (s) => s.isFile(),
      () => false,
    );

  const server = http.createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The dot makes the path relative; without it path.resolve would treat "/a.js" as absolute
      // and drop the base folder.
      let file = path.resolve(base, `.${decodeURIComponent(pathname)}`);
      // The separator matters: with a base of /x/dist, a plain prefix test would also accept
      // /x/dist-old.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) {
        // A missing /app.js gets a 404, while /topics/5 falls through to the page.
        if (path.extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(base, 'index.html');
      }
      const entry = await load(file);
      const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding']));
      const body = gzip ? entry.gzip! : entry.body;
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
