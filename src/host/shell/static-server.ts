// Serves one page's built files on loopback (a random port, so each page has an origin of its
// own). The host's own routes are never served from here. Only requests addressed to a loopback
// name answer: a site whose name was rebound to 127.0.0.1 sends its own name and gets nothing.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { answerRoutePrefix, type AnswerStore } from './answer-store';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Resolves a request path inside the root, or null when it leaves it or is a host route. */
export function resolveStaticPath(root: string, urlPath: string, index: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    // A malformed escape names no file: not found.
    return null;
  }
  if (decoded.startsWith('/__quillfeed/') || decoded.includes('\0')) return null;
  const relative = decoded === '/' || decoded === '' ? index : decoded.replace(/^\/+/, '');
  const full = path.resolve(root, relative);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

/** The loopback names the app's own pages reach this server by. */
const ownHostNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request's Host header names this server: a loopback name with its exact port. */
export function isOwnHost(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  const match = /^(\[[^\]]*\]|[^:]*):(\d+)$/.exec(hostHeader.trim().toLowerCase());
  if (!match) return false;
  return ownHostNames.has(match[1]!) && Number(match[2]) === port;
}

export function startStaticServer(root: string, index: string, answers?: AnswerStore): Promise<StaticServer> {
  let port = 0;
  const server = http.createServer((req, res) => {
    if (!isOwnHost(req.headers.host, port)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const url = req.url ?? '/';
    if (answers && url.startsWith(answerRoutePrefix)) {
      const text = answers.take(url.slice(answerRoutePrefix.length));
      if (text === null) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(text);
      return;
    }
    const file = resolveStaticPath(root, req.url ?? '/', index);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    fs.stat(file, (error, stat) => {
      if (error || !stat.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file).pipe(res);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      ({ port } = server.address() as AddressInfo);
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}
