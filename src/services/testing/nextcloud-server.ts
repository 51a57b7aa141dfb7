// A Nextcloud News API v1-3 server on loopback: Basic authentication, items by id, and
// a modification stamp per item for the changed-items query.
import { byIdDescending, emptyAccount, startLoopbackServer, type FakeAccount, type LoopbackServer, type Reply } from './loopback-server';

/**
 * Answers Nextcloud News-style requests from a FakeAccount and keeps a modification stamp beside
 * it. Every item action changes the unread or starred set and stamps the item, and the
 * changed-items query later compares those stamps with the time the client sends. The account, the
 * stamp map and the clock are shared with the test, which can adjust them between requests.
 */
export interface FakeNextcloud {
  server: LoopbackServer;
  account: FakeAccount;
  endpoint: string;
  username: string;
  password: string;
  /** Item id to its last modification (seconds); unset items count as their publication. */
  modified: Map<number, number>;
  /** The clock of the server's modification stamps. */
  now: number;
  close(): Promise<void>;
}

const apiPath = '/index.php/apps/news/api/v1-3';

export async function startFakeNextcloud(account: FakeAccount = emptyAccount()): Promise<FakeNextcloud> {
  // The cast allows the object to exist before its server does: the handler closes over it, and
  // the remaining fields are filled in once the server listens.
  const fake = { account, username: 'ann', password: 'secret', modified: new Map(), now: 2_000_000_000 } as FakeNextcloud;
  const expected = `Basic ${Buffer.from('ann:secret').toString('base64')}`;
  // The clock is advanced before it is stored, so each change gets a later stamp than the one
  // before; the first is 2000000001.
  const touch = (id: number) => fake.modified.set(id, ++fake.now);
  const server = await startLoopbackServer((request): Reply => {
    if (request.headers.authorization !== expected) return { status: 401, json: { message: 'Unauthorised' } };
    const url = new URL(request.url, 'http://127.0.0.1');
    const q = url.searchParams;
    const path = url.pathname.slice(apiPath.length);
    const itemOf = (a: (typeof account.articles)[number]) => ({
      id: a.id,
      guid: String(a.id),
      feedId: a.feedId,
      title: a.title,
      url: a.url,
      body: a.html,
      author: a.author ?? '',
      pubDate: a.published,
      unread: account.unread.has(a.id),
      starred: account.starred.has(a.id),
      enclosureLink: null,
      lastModified: fake.modified.get(a.id) ?? a.published,
    });
    if (request.method === 'GET') {
      if (path === '/version') return { json: { version: '25.0.0' } };
      if (path === '/feeds') {
        return { json: { feeds: account.feeds.map((f) => ({ id: f.id, url: f.url, title: f.title, faviconLink: null, folderId: f.group ? account.groups.indexOf(f.group) + 1 : null })) } };
      }
      if (path === '/folders') return { json: { folders: account.groups.map((name, i) => ({ id: i + 1, name })) } };
      if (path === '/items') {
        let list = byIdDescending(account.articles);
        if (q.get('type') === '2') list = list.filter((a) => account.starred.has(a.id));
        if (q.get('getRead') === 'false') list = list.filter((a) => account.unread.has(a.id));
        const offset = Number(q.get('offset') ?? '0');
        // The offset is an item id, not a count. With ids 9 down to 1, offset 7 and batchSize 3
        // return 6, 5 and 4; offset 0 starts at the newest.
        if (offset > 0) list = list.filter((a) => a.id < offset);
        const size = Number(q.get('batchSize') ?? '-1');
        // A negative size, also the default, returns the whole list.
        return { json: { items: (size < 0 ? list : list.slice(0, size)).map(itemOf) } };
      }
      if (path === '/items/updated') {
        const since = Number(q.get('lastModified') ?? '0');
        // Items are mapped before filtering because itemOf works out lastModified. The bound is
        // inclusive, so an item stamped exactly at the given time is returned.
        return { json: { items: byIdDescending(account.articles).map(itemOf).filter((i) => i.lastModified >= since) } };
      }
    }
    const action = /^\/items\/(read|unread|star|unstar)\/multiple$/.exec(path);
    if (request.method === 'POST' && action) {
      const ids = (JSON.parse(request.body) as { itemIds: number[] }).itemIds;
      for (const id of ids) {
        if (action[1] === 'read') account.unread.delete(id);
        if (action[1] === 'unread') account.unread.add(id);
        if (action[1] === 'star') account.starred.add(id);
        if (action[1] === 'unstar') account.starred.delete(id);
        // The stamp moves even when the flag already had the wanted value.
        touch(id);
      }
      return { status: 200, text: '' };
    }
    return { status: 404, json: { message: 'Not Found' } };
  });
  // Filled in place rather than copied, so the handler and the caller keep sharing one clock.
  Object.assign(fake, { server, endpoint: `${server.base}${apiPath}`, close: () => server.close() });
  return fake;
}
