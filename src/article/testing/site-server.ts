// Loopback HTTP servers for tests of the reader page and the article pane.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  type?: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

export type Route = Reply | ((request: IncomingMessage) => Reply);

export interface TestSite {
  origin: string;
  /** Paths asked for, in order, with their query. */
  requests: string[];
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff': 'font/woff',
};

/** A 1×1 PNG, for image addresses that must load. */
export const onePixelPng = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
);

async function serveFile(root: string, urlPath: string, response: ServerResponse): Promise<boolean> {
  const file = path.join(root, path.normalize(urlPath).replace(/^([/\\])+/, ''));
  if (!file.startsWith(root)) return false;
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    response.end(body);
    return true;
  } catch {
    return false;
  }
}

/** Serves `routes` by path, then files under `root` when given; everything else is 404. */
export async function startSite(routes: Record<string, Route>, root?: string): Promise<TestSite> {
  const requests: string[] = [];
  // Articles travel in the query, so request lines may be long.
  const server: Server = createServer({ maxHeaderSize: 4 * 1024 * 1024 }, (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    const route = routes[url.pathname];
    if (route) {
      const reply = typeof route === 'function' ? route(request) : route;
      response.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/html; charset=utf-8', ...reply.headers });
      response.end(reply.body);
      return;
    }
    void (root ? serveFile(root, url.pathname, response) : Promise.resolve(false)).then((served) => {
      if (!served) {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('not found');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
