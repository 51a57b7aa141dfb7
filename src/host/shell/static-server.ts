// Serves one page's built files on loopback (a port of its own, so each page has an origin of its
// own). The host's own routes are never served from here. Only requests addressed to a loopback
// name answer: a site whose name was rebound to 127.0.0.1 sends its own name and gets nothing.
import crypto from 'node:crypto';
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

export interface StaticServerOptions {
  /** Where large answers wait for the page to fetch them. */
  answers?: AnswerStore;
  /**
   * The port to try first; any free one when it is taken. The same port on every start keeps
   * the page's origin, and with it the browser's cache of the page's scripts.
   */
  port?: number;
  /** A folder whose files are named by their content, so the browser may keep them unasked. */
  immutableDir?: string;
}

/** Below Linux's range for outgoing connections, so seldom taken. */
const stablePorts = { first: 20_000, count: 12_000 };

/** A port that stays the same for `key` (a data folder), start after start. */
export function stablePort(key: string): number {
  return stablePorts.first + (crypto.createHash('sha256').update(key).digest().readUInt32BE(0) % stablePorts.count);
}

/** Hashed names never change content: no question to the server for them. */
export function cacheControl(relative: string, immutableDir: string | undefined): string {
  return immutableDir && relative.startsWith(`${immutableDir}/`) ? 'max-age=31536000, immutable' : 'no-cache';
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

export function startStaticServer(root: string, index: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const { answers } = options;
  const base = path.resolve(root);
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
        'Cache-Control': cacheControl(path.relative(base, file).split(path.sep).join('/'), options.immutableDir),
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file).pipe(res);
    });
  });
  return new Promise((resolve, reject) => {
    let wanted = options.port ?? 0;
    const failed = (error: NodeJS.ErrnoException) => {
      // Another program holds the usual port: this start takes any free one.
      if (wanted !== 0 && (error.code === 'EADDRINUSE' || error.code === 'EACCES')) {
        wanted = 0;
        server.listen(0, '127.0.0.1');
        return;
      }
      server.off('error', failed);
      reject(error);
    };
    server.on('error', failed);
    server.once('listening', () => {
      server.off('error', failed);
      ({ port } = server.address() as AddressInfo);
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
    server.listen(wanted, '127.0.0.1');
  });
}
