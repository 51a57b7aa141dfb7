// A loopback server of small RSS feeds for tests: /feed/<name> serves a feed titled <name>
// with two articles; /slow/<name> serves the same once `release()` is called; any other path
// answers 404, except /icon.png, a tiny image.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FeedServer {
  /** The address of the feed named `name`. */
  url(name: string): string;
  readonly origin: string;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  /** The address of a feed that answers only after `release()`. */
  slowUrl(name: string): string;
  /** Lets every held answer of /slow/ go out, and later ones at once. */
  release(): void;
  /** Holds the answers of /slow/ again until the next `release()`. */
  hold(): void;
  close(): Promise<void>;
}

const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function feedXml(name: string, articles = 2): string {
  const items = Array.from({ length: articles }, (_, i) =>
    `<item><title>${escape(name)} article ${i + 1}</title><link>http://127.0.0.1/${encodeURIComponent(name)}/${i + 1}</link>` +
      `<guid>${encodeURIComponent(name)}-${i + 1}</guid><pubDate>${new Date(Date.UTC(2026, 0, 1 + i)).toUTCString()}</pubDate>` +
      `<description>Text ${i + 1}</description></item>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${escape(name)}</title>` +
    `<link>http://127.0.0.1/</link><description>test</description>${items}</channel></rss>`;
}

export async function startFeedServer(): Promise<FeedServer> {
  const requests: string[] = [];
  let held: (() => void)[] | null = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (path === '/icon.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from('89504e470d0a1a0a', 'hex'));
      return;
    }
    const match = /^\/(feed|slow)\/([^?]+)/.exec(path);
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const answer = () => {
      res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
      res.end(feedXml(decodeURIComponent(match[2] as string)));
    };
    if (match[1] === 'slow' && held) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    url: (name) => `${origin}/feed/${encodeURIComponent(name)}`,
    slowUrl: (name) => `${origin}/slow/${encodeURIComponent(name)}`,
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const answer of waiting) answer();
    },
    hold: () => {
      held ??= [];
    },
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
