// A Feedbin API v2 server on loopback: Basic authentication, 125 entries per page.
import { byIdDescending, emptyAccount, startLoopbackServer, type FakeAccount, type LoopbackServer, type Reply } from './loopback-server';

export interface FakeFeedbin {
  server: LoopbackServer;
  /**
   * The live object that the handler reads and changes, so a test can alter it between requests or
   * inspect it afterwards.
   */
  account: FakeAccount;
  endpoint: string;
  username: string;
  password: string;
  close(): Promise<void>;
}

export async function startFakeFeedbin(account: FakeAccount = emptyAccount(), username = 'ann@example.com', password = 'secret'): Promise<FakeFeedbin> {
  const expected = `Basic ${Buffer.from(`${username}:${password}`, 'latin1').toString('base64')}`;
  const server = await startLoopbackServer((request): Reply => {
    if (request.headers.authorization !== expected) return { status: 401, text: 'HTTP Basic: Access denied.' };
    const url = new URL(request.url, 'http://127.0.0.1');
    // `/v2/entries.json` becomes `entries.json`, which forms the switch key together with the
    // method; the query plays no part in it.
    const path = url.pathname.replace(/^\/v2\//, '');
    // Reads ids from a body such as `{"unread_entries":[4,5]}`. An empty body or a missing member
    // gives an empty list.
    const ids = (member: string): number[] => (JSON.parse(request.body || '{}') as Record<string, number[]>)[member] ?? [];
    switch (`${request.method} ${path}`) {
      case 'GET authentication.json': return { status: 200, text: '' };
      case 'GET subscriptions.json':
        // Feed 1 gets subscription id 1001, so a client that takes one id for the other ends up
        // with a wrong ref.
        return { json: account.feeds.map((f) => ({ id: f.id + 1000, feed_id: f.id, feed_url: f.url, title: f.title, site_url: f.url })) };
      case 'GET taggings.json':
        // Feeds without a group get no tagging; the ids count from 1 over those that remain.
        return { json: account.feeds.filter((f) => f.group !== undefined).map((f, i) => ({ id: i + 1, feed_id: f.id, name: f.group })) };
      case 'GET unread_entries.json': return { json: [...account.unread] };
      case 'GET starred_entries.json': return { json: [...account.starred] };
      case 'GET entries.json': {
        const page = Number(url.searchParams.get('page') ?? '1');
        const perPage = Number(url.searchParams.get('per_page') ?? '100');
        // Pages count from 1: page 2 at 100 per page skips the 100 highest ids and takes the next
        // 100. Past the end the list is empty.
        const entries = byIdDescending(account.articles).slice((page - 1) * perPage, page * perPage);
        return {
          json: entries.map((a) => ({
            id: a.id,
            feed_id: a.feedId,
            title: a.title,
            url: a.url,
            author: a.author ?? null,
            content: a.html,
            summary: '',
            published: new Date(a.published * 1000).toISOString(),
            created_at: new Date(a.published * 1000 + 5000).toISOString(),
          })),
        };
      }
      // Changes the account at once and echoes the ids sent, whether or not such articles exist.
      // Repeating a call leaves the set as it was.
      case 'POST unread_entries.json': ids('unread_entries').forEach((id) => account.unread.add(id)); return { json: ids('unread_entries') };
      case 'DELETE unread_entries.json': ids('unread_entries').forEach((id) => account.unread.delete(id)); return { json: ids('unread_entries') };
      case 'POST starred_entries.json': ids('starred_entries').forEach((id) => account.starred.add(id)); return { json: ids('starred_entries') };
      case 'DELETE starred_entries.json': ids('starred_entries').forEach((id) => account.starred.delete(id)); return { json: ids('starred_entries') };
      default: return { status: 404, text: 'Not Found' };
    }
  });
  // The endpoint ends in the `/v2/` prefix that the handler strips.
  return { server, account, endpoint: `${server.base}/v2/`, username, password, close: () => server.close() };
}
