// A loopback feed server: named feeds answer with RSS, others with 404; a feed can be held
// back until released, to watch the window while a fetch runs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FeedServer {
  url(name: string): string;
  /** Answers `name` with `body`, as RSS unless another content type is given. */
  setFeed(name: string, body: string | Buffer, type?: string): void;
  hold(name: string): () => void;
  close(): Promise<void>;
}

export function rss(title: string, items: { title: string; link: string; date: Date }[]): string {
  const entries = items
    .map((i) => `<item><title>${i.title}</title><link>${i.link}</link><pubDate>${i.date.toUTCString()}</pubDate><description>About ${i.title}</description></item>`)
    .join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><link>http://127.0.0.1/</link>${entries}</channel></rss>`;
}

export async function startFeedServer(): Promise<FeedServer> {
  const feeds = new Map<string, { body: string | Buffer; type: string }>();
  const held = new Map<string, Promise<void>>();
  const server = http.createServer(async (req, res) => {
    const name = (req.url ?? '/').slice(1);
    const gate = held.get(name);
    if (gate) await gate;
    const entry = feeds.get(name);
    if (entry === undefined) {
      res.writeHead(404).end('missing');
      return;
    }
    res.writeHead(200, { 'content-type': entry.type }).end(entry.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    setFeed: (name, body, type = 'application/rss+xml') => void feeds.set(name, { body, type }),
    hold(name) {
      let release: () => void = () => {};
      held.set(name, new Promise<void>((r) => (release = r)));
      return () => {
        held.delete(name);
        release();
      };
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
