// A loopback HTTP server for the fake services: records every request and hands it to a
// handler. Only tests and benchmarks import this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
}

export type Handler = (request: RecordedRequest) => Reply;

export interface LoopbackServer {
  base: string;
  requests: RecordedRequest[];
  /** Requests whose path (before "?") is this. */
  hitsOf(path: string, method?: string): RecordedRequest[];
  /**
   * Answers that match are replaced: a status of its own, no answer at all ('silent'), or
   * the connection cut as a server that is down would ('drop').
   */
  override(match: (request: RecordedRequest) => boolean, reply: Reply | 'silent' | 'drop'): void;
  clearOverrides(): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(handler: Handler): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let overrides: { match: (request: RecordedRequest) => boolean; reply: Reply | 'silent' | 'drop' }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const special = overrides.find((o) => o.match(request));
      if (special?.reply === 'silent') return;
      if (special?.reply === 'drop') {
        req.socket.destroy();
        return;
      }
      let reply: Reply;
      try {
        reply = special ? special.reply : handler(request);
      } catch (err) {
        reply = { status: 500, text: String(err) };
      }
      if (reply.json !== undefined) {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain' }).end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    requests,
    hitsOf: (path, method) =>
      requests.filter((r) => r.url.split('?')[0] === path && (method === undefined || r.method === method)),
    override: (match, reply) => {
      overrides.push({ match, reply });
    },
    clearOverrides: () => {
      overrides = [];
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The query members of a recorded address. */
export function queryOf(request: RecordedRequest): URLSearchParams {
  return new URL(request.url, 'http://127.0.0.1').searchParams;
}

/** A remote article as the fake services hold it. */
export interface FakeArticle {
  id: number;
  feedId: number;
  title: string;
  url: string;
  html: string;
  author?: string;
  /** Seconds. */
  published: number;
}

/** A remote subscription. */
export interface FakeFeed {
  id: number;
  url: string;
  title: string;
  group?: string;
}

/** The account shared by every fake: feeds, groups, articles and the two state sets. */
export interface FakeAccount {
  feeds: FakeFeed[];
  groups: string[];
  articles: FakeArticle[];
  unread: Set<number>;
  starred: Set<number>;
}

export function emptyAccount(): FakeAccount {
  return { feeds: [], groups: [], articles: [], unread: new Set(), starred: new Set() };
}

/** Articles newest (highest id) first. */
export function byIdDescending(articles: FakeArticle[]): FakeArticle[] {
  return [...articles].sort((a, b) => b.id - a.id);
}
