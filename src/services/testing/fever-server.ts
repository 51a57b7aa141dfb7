// A Fever API server on loopback: form POSTs to "?api&…", 50 items per page below `max_id`.
import { byIdDescending, emptyAccount, startLoopbackServer, type FakeAccount, type LoopbackServer, type Reply } from './loopback-server';

export interface FakeFever {
  server: LoopbackServer;
  account: FakeAccount;
  endpoint: string;
  apiKey: string;
  /** A server that reads `max_id` as a 32-bit number answers nothing above 2^31 - 1. */
  int32Only: boolean;
  close(): Promise<void>;
}

export async function startFakeFever(account: FakeAccount = emptyAccount(), apiKey = 'feedbeef'): Promise<FakeFever> {
  // Created before the server because the handler reads `int32Only` from it on each request, so a
  // test can switch that at any time.
  const fake: Partial<FakeFever> = { account, apiKey, int32Only: false };
  const server = await startLoopbackServer((request): Reply => {
    const url = new URL(request.url, 'http://127.0.0.1');
    // `?api&items&max_id=71` becomes `items` and `max_id=71`.
    const query = url.search.replace(/^\?api/, '').split('&').filter(Boolean);
    const form = new URLSearchParams(request.body);
    // A wrong key is reported by `auth: 0` in the body, not by an error status.
    if (form.get('api_key') !== apiKey) return { json: { api_version: 3, auth: 0 } };
    const reply: Record<string, unknown> = { api_version: 3, auth: 1 };
    // Matches whole names, so `items` is not found in `unread_item_ids`.
    const has = (name: string) => query.some((part) => part === name || part.startsWith(`${name}=`));
    const value = (name: string) => query.find((part) => part.startsWith(`${name}=`))?.slice(name.length + 1);
    // Marks are applied before the lists are built, so a request that does both gets the new
    // state. Another `as` value changes nothing.
    if (form.get('mark') === 'item') {
      const id = Number(form.get('id'));
      const as = form.get('as');
      if (as === 'read') account.unread.delete(id);
      if (as === 'unread') account.unread.add(id);
      if (as === 'saved') account.starred.add(id);
      if (as === 'unsaved') account.starred.delete(id);
    }
    if (form.get('mark') === 'feed' && form.get('as') === 'read') {
      const feedId = Number(form.get('id'));
      const before = Number(form.get('before'));
      // The limit is exclusive: an article published exactly at `before` stays unread.
      for (const a of account.articles) if (a.feedId === feedId && a.published < before) account.unread.delete(a.id);
    }
    if (has('feeds')) {
      reply.feeds = account.feeds.map((f) => ({ id: f.id, url: f.url, title: f.title, favicon_id: 0, site_url: f.url }));
      // Group ids are positions counted from 1, the same as in the `groups` reply, so the two can
      // be joined.
      const groupIds = new Map(account.groups.map((name, i) => [name, i + 1]));
      reply.feeds_groups = account.groups.map((name) => ({
        group_id: groupIds.get(name),
        feed_ids: account.feeds.filter((f) => f.group === name).map((f) => f.id).join(','),
      }));
    }
    if (has('groups')) reply.groups = account.groups.map((name, i) => ({ id: i + 1, title: name }));
    if (has('items')) {
      const maxId = Number(value('max_id') ?? Number.MAX_SAFE_INTEGER);
      // `max_id` is exclusive: with ids 1 to 120 the first page holds 120 to 71, and `max_id=71`
      // then gives 70 to 21. Under `int32Only`, 2147483647 still works and 2147483648 gives an
      // empty page.
      const below = fake.int32Only && maxId > 2147483647 ? [] : byIdDescending(account.articles).filter((a) => a.id < maxId);
      reply.items = below.slice(0, 50).map((a) => ({
        id: a.id,
        feed_id: a.feedId,
        title: a.title,
        author: a.author ?? '',
        html: a.html,
        url: a.url,
        is_saved: account.starred.has(a.id) ? 1 : 0,
        is_read: account.unread.has(a.id) ? 0 : 1,
        created_on_time: a.published,
      }));
      // Counts the whole account, not this page.
      reply.total_items = account.articles.length;
    }
    // Ids are joined by commas, so an empty set gives an empty string.
    if (has('unread_item_ids')) reply.unread_item_ids = [...account.unread].join(',');
    if (has('saved_item_ids')) reply.saved_item_ids = [...account.starred].join(',');
    return { json: reply };
  });
  // The address is known only once the server listens, so these fields are added to the object the
  // handler already holds.
  Object.assign(fake, { server, endpoint: `${server.base}/fever/`, close: () => server.close() });
  return fake as FakeFever;
}
