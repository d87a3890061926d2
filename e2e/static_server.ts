/*
 * Serves a folder over HTTP for browser tests. The request path is mapped to a file, which is
 * streamed with a type chosen by extension, and the returned handle carries the address and the
 * way to stop.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a web export on 127.0.0.1; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = normalize(root);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // The separator matters: with base `/a/out`, a sibling `/a/out-old` fails the check. An
    // encoded `/..%2Fx` decodes to a path above the base and gets 403.
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick, so the real port is known only after listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections would otherwise hold `close` open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
