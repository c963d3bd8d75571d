import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { createRequestHandler } from 'expo-server/adapter/http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** True when `root` is a server export (client/ beside server/), as `expo serve` expects it. */
export function isServerExport(root: string): boolean {
  return existsSync(join(root, 'server', '_expo', 'routes.json'));
}

function staticFile(root: string, url: string): string | null {
  const path = decodeURIComponent(new URL(url, 'http://x').pathname);
  const file = normalize(join(root, path));
  return file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory() ? file : null;
}

/**
 * Serves the exported web build the way `expo serve` does: files of client/ as they are, every
 * other request (pages and the app's API routes) through the server export's handler.
 */
export function serveDist(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const server = isServerExport(root)
    ? serveServerExport(root)
    : createServer((req, res) => {
        const file = staticFile(root, req.url ?? '/') ?? join(root, 'index.html');
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      resolve({ server, url: `http://127.0.0.1:${p}` });
    });
  });
}

function serveServerExport(root: string): Server {
  const client = join(root, 'client');
  const handle = createRequestHandler({ build: join(root, 'server') });
  return createServer((req, res) => {
    const file = req.method === 'GET' ? staticFile(client, req.url ?? '/') : null;
    if (file) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    handle(req, res, (err?: unknown) => {
      if (!res.headersSent) res.writeHead(err ? 500 : 404, { 'content-type': 'text/plain' });
      res.end(err ? String(err) : 'not found');
    }).catch(() => res.end());
  });
}
