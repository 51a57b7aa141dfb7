// A Google Reader API server on loopback (ClientLogin, id lists, stream contents, tags).
// With `inoreader` it also demands the application headers.
import { byIdDescending, emptyAccount, startLoopbackServer, type FakeAccount, type FakeArticle, type LoopbackServer, type Reply } from './loopback-server';

/**
 * Answers Google Reader-style requests from a FakeAccount. A request passes the application header
 * check when an app is set, then either logs in or must carry the token that login hands out, and
 * only then reaches the switch over paths. Listing calls page through ids or articles with a
 * numeric continuation, and the two editing calls change the account's unread and starred sets in
 * place, so later listings show the result.
 */
export interface FakeReader {
  server: LoopbackServer;
  account: FakeAccount;
  endpoint: string;
  username: string;
  password: string;
  token: string;
  /** Application id and key an Inoreader server expects; none for a plain server. */
  app?: { id: string; key: string };
  close(): Promise<void>;
}

export const readTag = 'user/-/state/com.google/read';
export const starredTag = 'user/-/state/com.google/starred';

/** The long form of an article id: 16 hexadecimal digits of its 64 bits. */
export function longIdOf(id: number): string {
  // The unsigned conversion gives negative ids their two's complement form. Id 255 ends in
  // 00000000000000ff, and -1 becomes sixteen f digits.
  return `tag:google.com,2005:reader/item/${BigInt.asUintN(64, BigInt(id)).toString(16).padStart(16, '0')}`;
}

/**
 * Reads both id forms, and a slash marks the long one. Its last segment is hexadecimal and is
 * taken as signed 64 bits, undoing longIdOf: 00000000000000ff gives 255. A short id such as '255'
 * is decimal.
 */
function numberOf(id: string): number {
  const last = id.split('/').pop() ?? '';
  return id.includes('/') ? Number(BigInt.asIntN(64, BigInt(`0x${last}`))) : Number(id);
}

function crawlSeconds(a: FakeArticle): number {
  // The crawl time is kept apart from the publication time, and it is the one that "ot" is
  // compared with.
  return a.published + 10;
}

export async function startFakeReader(account: FakeAccount = emptyAccount(), app?: { id: string; key: string }): Promise<FakeReader> {
  const fake = { account, username: 'ann', password: 'secret', token: 'tok3n', app } as FakeReader;
  const server = await startLoopbackServer((request): Reply => {
    if (fake.app && (request.headers.appid !== fake.app.id || request.headers.appkey !== fake.app.key)) return { status: 403, text: 'App not found' };
    const url = new URL(request.url, 'http://127.0.0.1');
    const q = url.searchParams;
    const form = new URLSearchParams(request.body);
    // Login comes before the token check because a client has no token until this answer.
    if (url.pathname === '/accounts/ClientLogin') {
      return form.get('Email') === fake.username && form.get('Passwd') === fake.password
        ? { text: `SID=none\nLSID=none\nAuth=${fake.token}\n` }
        : { status: 401, text: 'Error=BadAuthentication' };
    }
    if (request.headers.authorization !== `GoogleLogin auth=${fake.token}`) return { status: 401, text: 'Unauthorized' };
    switch (url.pathname) {
      case '/reader/api/0/user-info': return { json: { userId: '1', userName: fake.username } };
      case '/reader/api/0/subscription/list':
        return {
          json: {
            subscriptions: account.feeds.map((f) => ({
              id: `feed/${f.id}`,
              title: f.title,
              url: f.url,
              htmlUrl: f.url,
              categories: f.group !== undefined ? [{ id: `user/-/label/${f.group}`, label: f.group }] : [],
            })),
          },
        };
      case '/reader/api/0/stream/items/ids': {
        let ids: number[];
        // The starred stream wins over the exclusion of read items; with neither, every article id
        // is listed.
        if (q.get('s') === starredTag || q.get('it') === starredTag) ids = [...account.starred];
        else if (q.get('xt') === readTag) ids = [...account.unread];
        else ids = account.articles.map((a) => a.id);
        // Sorting in place leaves the account alone, since each branch above built a new array.
        ids.sort((a, b) => b - a);
        const n = Number(q.get('n') ?? '20');
        const start = Number(q.get('c') ?? '0');
        const page = ids.slice(start, start + n);
        // The continuation is the start of the next page. With 45 ids and n of 20, pages start at
        // 0, 20 and 40, and the last carries none because 60 is not below 45.
        return { json: { itemRefs: page.map((id) => ({ id: String(id) })), ...(start + n < ids.length ? { continuation: String(start + n) } : {}) } };
      }
      case '/reader/api/0/stream/contents': {
        const ot = q.get('ot');
        // The bound is exclusive: an article published at 100 is crawled at 110, so it is kept for
        // ot 109 and dropped for 110.
        const all = byIdDescending(account.articles).filter((a) => ot === null || crawlSeconds(a) > Number(ot));
        const n = Number(q.get('n') ?? '20');
        const start = Number(q.get('c') ?? '0');
        const page = all.slice(start, start + n);
        return {
          json: {
            items: page.map((a) => ({
              id: longIdOf(a.id),
              origin: { streamId: `feed/${a.feedId}` },
              title: a.title,
              canonical: [{ href: a.url }],
              published: a.published,
              crawlTimeMsec: String(crawlSeconds(a) * 1000),
              summary: { content: a.html },
              author: a.author ?? '',
              categories: [
                'user/-/state/com.google/reading-list',
                ...(account.unread.has(a.id) ? [] : [readTag]),
                ...(account.starred.has(a.id) ? [starredTag] : []),
              ],
            })),
            ...(start + n < all.length ? { continuation: String(start + n) } : {}),
          },
        };
      }
      case '/reader/api/0/edit-tag': {
        // The "i" field repeats once per article, and each value may be in either id form.
        const ids = form.getAll('i').map(numberOf);
        const add = form.get('a');
        const remove = form.get('r');
        for (const id of ids) {
          // The account stores unread ids, so adding the read tag deletes from the set and
          // removing the tag adds to it.
          if (add === readTag) account.unread.delete(id);
          if (remove === readTag) account.unread.add(id);
          if (add === starredTag) account.starred.add(id);
          if (remove === starredTag) account.starred.delete(id);
        }
        return { text: 'OK' };
      }
      case '/reader/api/0/mark-all-as-read': {
        // 'feed/7' becomes 7.
        const feedId = Number((form.get('s') ?? '').replace('feed/', ''));
        // "ts" bounds the mark in microseconds: later articles stay unread.
        const ts = form.get('ts');
        for (const a of account.articles) {
          if (a.feedId === feedId && (ts === null || a.published * 1_000_000 <= Number(ts))) account.unread.delete(a.id);
        }
        return { text: 'OK' };
      }
      default: return { status: 404, text: 'Not Found' };
    }
  });
  Object.assign(fake, { server, endpoint: server.base, close: () => server.close() });
  return fake;
}
