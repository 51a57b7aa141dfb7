// Shared set-up of the state tests: a store over the real in-process host services and
// loopback feed servers. Only tests import this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestEnv, type TestEnv, type TestHostOptions } from '../../host/testing/in-process';
import { initLookup } from '../../locales/lookup';
import { createAppStore, type AppStore } from '../store/create';
import type { ServiceHooks } from '../service/adapter-registry';
import { loadSources } from '../startup/load-sources';
import { unreadBySource } from '../sources/unread';

/**
 * The store is built over this same environment, so a test can act through the store and then read
 * the services or tables beneath it.
 */
export interface StateTest extends TestEnv {
  store: AppStore;
}

export async function createStateTest(
  options: TestHostOptions & { now?: number; width?: number; settings?: Record<string, unknown>; services?: ServiceHooks } = {},
): Promise<StateTest> {
  initLookup('en-US');
  const test = await createTestEnv(options);
  // Each entry `k: v` becomes the call `settings.k(v)`. A key with no method of that name is
  // skipped silently, so a misspelt setting leaves the default in force.
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    (test.env.settings as unknown as Record<string, (v: unknown) => void>)[key]?.(value);
  }
  // Hooks go in before the store is created, so it is handed an environment that already has them.
  if (options.services) test.env.services = options.services;
  const store = createAppStore(test.env);
  return { ...test, store };
}

/** A test store with the databases open and the sources loaded. */
export async function createLoadedStore(options: Parameters<typeof createStateTest>[0] = {}): Promise<StateTest> {
  const test = await createStateTest(options);
  await test.store.dispatch(loadSources());
  return test;
}

export interface FeedItem {
  title: string;
  date?: string;
  link?: string;
}

export function rss(title: string, items: FeedItem[]): string {
  const entries = items
    .map((i) => `<item><title>${i.title}</title><link>${i.link ?? `http://127.0.0.1/${encodeURIComponent(i.title)}`}</link>${
      i.date ? `<pubDate>${new Date(i.date).toUTCString()}</pubDate>` : ''
    }<description>about ${i.title}</description></item>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${title}</title>${entries}</channel></rss>`;
}

export interface Route {
  status?: number;
  type?: string;
  body: string | Buffer;
  /** Holds the answer until the returned promise of `hold` is resolved by the test. */
  gate?: Promise<void>;
}

export interface FeedServer {
  base: string;
  routes: Map<string, Route>;
  hits: string[];
  url(path: string): string;
  close(): Promise<void>;
}

export async function startFeedServer(routes: Record<string, Route> = {}): Promise<FeedServer> {
  // This map is handed out as `routes` and looked up on each request, so a test can add or change
  // answers while the server runs.
  const table = new Map(Object.entries(routes));
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    // The path keeps its query string, so a route for `/feed?x=1` needs exactly that key.
    const path = req.url ?? '/';
    // Counted before any gate, so a test can see that a request has arrived while its answer is
    // still held.
    hits.push(path);
    const route = table.get(path);
    const answer = () => {
      if (!route) {
        res.writeHead(404, 'Not Found').end();
        return;
      }
      res.writeHead(route.status ?? 200, { 'content-type': route.type ?? 'application/rss+xml' }).end(route.body);
    };
    if (route?.gate) void route.gate.then(answer);
    else answer();
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    routes: table,
    hits,
    url: (path) => `${base}${path}`,
    close: () => new Promise((resolve) => {
      // `close` waits for open connections, so a kept-alive or still gated one would hold up the
      // end of the test.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** Unread counts of the store beside a grouped count of the table, for comparison. */
export async function countsOf(test: StateTest): Promise<{ store: Record<number, number>; table: Record<number, number> }> {
  const table: Record<number, number> = {};
  const counted = await unreadBySource(test.env);
  const store: Record<number, number> = {};
  // Goes by the store's sources: unread rows of a source the store lacks show up on neither side.
  // A missing count is 0 on both.
  for (const source of Object.values(test.store.getState().sources)) {
    store[source.sid] = source.unreadCount ?? 0;
    table[source.sid] = counted.get(source.sid) ?? 0;
  }
  return { store, table };
}

/** A promise and its resolver, to hold a loopback answer back. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its executor at once, so the empty function is already replaced when the pair
  // is returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
