// A Miniflux API v1 server on loopback: API token or Basic login, entries by id.
import { byIdDescending, emptyAccount, startLoopbackServer, type FakeAccount, type LoopbackServer, type Reply } from './loopback-server';

/**
 * Answers Miniflux-style requests from a FakeAccount, reading it afresh on each request. The
 * handler checks the login first, then picks a branch by method and path, and whatever matches no
 * branch ends in the 404. Reads turn the account into JSON, while PUT requests change its unread
 * and starred sets in place. A test holding the same account object can therefore seed it, or
 * check it, between requests.
 */
export interface FakeMiniflux {
  server: LoopbackServer;
  account: FakeAccount;
  root: string;
  token: string;
  /** Base64 of "user:password". */
  basic: string;
  close(): Promise<void>;
}

export async function startFakeMiniflux(account: FakeAccount = emptyAccount()): Promise<FakeMiniflux> {
  const token = 'mf-token';
  const basic = Buffer.from('ann:secret').toString('base64');
  const server = await startLoopbackServer((request): Reply => {
    // Either login is enough. The header names are in lower case because Node delivers them that
    // way.
    const authorized = request.headers['x-auth-token'] === token || request.headers.authorization === `Basic ${basic}`;
    if (!authorized) return { status: 401, json: { error_message: 'Access Unauthorized' } };
    const url = new URL(request.url, 'http://127.0.0.1');
    const q = url.searchParams;
    const path = url.pathname.replace(/^\/v1\//, '');
    // The id is the one-based position in account.groups, so with groups A and B, B gets 2. No
    // name gives id 0 and the title 'All'. Reordering the groups changes the ids.
    const categoryOf = (name: string | undefined) => ({ id: name ? account.groups.indexOf(name) + 1 : 0, title: name ?? 'All' });
    const entryOf = (a: (typeof account.articles)[number]) => ({
      id: a.id,
      feed_id: a.feedId,
      feed: { id: a.feedId },
      title: a.title,
      url: a.url,
      content: a.html,
      author: a.author ?? '',
      published_at: new Date(a.published * 1000).toISOString(),
      created_at: new Date(a.published * 1000 + 5000).toISOString(),
      status: account.unread.has(a.id) ? 'unread' : 'read',
      starred: account.starred.has(a.id),
    });
    if (request.method === 'GET') {
      if (path === 'me') return { json: { id: 1, username: 'ann' } };
      if (path === 'categories') return { json: account.groups.map((g) => categoryOf(g)) };
      if (path === 'feeds') return { json: account.feeds.map((f) => ({ id: f.id, feed_url: f.url, title: f.title, category: categoryOf(f.group) })) };
      if (path === 'entries') {
        let list = byIdDescending(account.articles);
        if (q.get('status') === 'unread') list = list.filter((a) => account.unread.has(a.id));
        if (q.get('starred') === 'true') list = list.filter((a) => account.starred.has(a.id));
        // Both bounds are exclusive: after 5 and before 9 leave 6, 7 and 8. They narrow the list
        // before offset and limit cut it, so total counts every match and not just the page.
        const after = q.get('after_entry_id');
        const before = q.get('before_entry_id');
        if (after !== null) list = list.filter((a) => a.id > Number(after));
        if (before !== null) list = list.filter((a) => a.id < Number(before));
        const offset = Number(q.get('offset') ?? '0');
        const limit = Number(q.get('limit') ?? '100');
        return { json: { total: list.length, entries: list.slice(offset, offset + limit).map(entryOf) } };
      }
      // An unknown id leaves entry undefined and falls through to the 404.
      const one = /^entries\/(\d+)$/.exec(path);
      const entry = one ? account.articles.find((a) => a.id === Number(one[1])) : undefined;
      if (entry) return { json: entryOf(entry) };
    }
    if (request.method === 'PUT') {
      if (path === 'entries') {
        const body = JSON.parse(request.body) as { entry_ids: number[]; status: string };
        for (const id of body.entry_ids) {
          if (body.status === 'read') account.unread.delete(id);
          else account.unread.add(id);
        }
        return { status: 204, text: '' };
      }
      const bookmark = /^entries\/(\d+)\/bookmark$/.exec(path);
      if (bookmark) {
        const id = Number(bookmark[1]);
        // The request toggles and carries no wanted state, so sending it twice puts the star back
        // as it was.
        if (account.starred.has(id)) account.starred.delete(id);
        else account.starred.add(id);
        return { status: 204, text: '' };
      }
      const feedRead = /^feeds\/(\d+)\/mark-all-as-read$/.exec(path);
      if (feedRead) {
        // The unread set holds bare ids, so the feed has to be looked up through the articles.
        for (const a of account.articles) if (a.feedId === Number(feedRead[1])) account.unread.delete(a.id);
        return { status: 204, text: '' };
      }
    }
    return { status: 404, json: { error_message: 'Not Found' } };
  });
  return { server, account, root: server.base, token, basic, close: () => server.close() };
}
