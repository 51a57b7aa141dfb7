// A small web server on 127.0.0.1 for pages the tests show in embedded views.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface WebPage {
  status?: number;
  headers?: Record<string, string>;
  body: string;
}

export interface WebServer {
  origin: string;
  /** Paths requested so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A page given as a function is built on each request from the server's origin, so it can hold
 * absolute links although the port is known only after listening starts.
 */
export function startWebServer(pages: Record<string, WebPage | ((origin: string) => WebPage)>): Promise<WebServer> {
  const requests: string[] = [];
  let origin = '';
  const server = http.createServer((req, res) => {
    // The query is cut off first: /a?x=1 is looked up, and recorded, as /a.
    const path = (req.url ?? '/').split('?')[0]!;
    requests.push(path);
    const entry = pages[path];
    const page = typeof entry === 'function' ? entry(origin) : entry;
    if (!page) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(page.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8', ...page.headers }).end(page.body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so servers running at once don't collide.
    server.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        origin,
        requests,
        close: () => new Promise((done) => {
          // Connections still open would hold back the callback of close, so they are cut first.
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}
