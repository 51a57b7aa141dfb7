// An article's content, snippet and thumbnail come out the same whichever way it enters the
// library: a refresh of a local source, or the sync of any of the six service kinds.
import { afterEach, describe, expect, it } from 'vitest';
import { refreshSources } from '../../core/fetch/refresh';
import { startFeedServer, type FeedServer } from '../../core/testing/state-test';
import { inoreaderAppCredentials } from '../inoreader/app-credentials';
import { ServiceKind, type ServiceSettings } from '../settings';
import { createSyncTest, itemRows, seed, type SyncTest } from '../testing/sync-harness';
import { emptyAccount, type FakeAccount } from '../testing/loopback-server';
import { startFakeFeedbin } from '../testing/feedbin-server';
import { startFakeFever } from '../testing/fever-server';
import { startFakeReader } from '../testing/reader-server';
import { startFakeMiniflux } from '../testing/miniflux-server';
import { startFakeNextcloud } from '../testing/nextcloud-server';
import { runServiceSync } from './run-sync';

/**
 * What the stored row must hold besides the content, which has no field here because each case
 * expects it back exactly as the HTML that went in.
 */
interface Built {
  snippet: string;
  /**
   * Left out where no thumbnail may be stored. Only the first picture counts: with a data: address
   * first and "/2.jpg" second, the row must have no thumb rather than fall back to the second
   * picture.
   */
  thumb?: string;
}

/**
 * HTML as every service hands it back (written as a browser writes it: the Google Reader API
 * adapter keeps the content as its parsed body serialises), the link it comes with, and what the
 * article holds.
 */
const cases: Array<[name: string, html: string, link: string, built: Built]> = [
  ['a paragraph and a picture', '<p>One &amp; two</p><img src="/p/1.jpg">', 'https://site.example/a/b.html', { snippet: 'One & two', thumb: 'https://site.example/p/1.jpg' }],
  ['blanks around the text', '<p>  padded  </p>', 'https://site.example/a', { snippet: 'padded' }],
  ['references in the text', '<p>Tom &amp; Jerry&nbsp;&lt;3 © 2026</p>', 'https://site.example/a', { snippet: 'Tom & Jerry\u00a0<3 © 2026' }],
  ['a protocol-relative picture', '<p>x</p><img src="//cdn.example/x.jpg">', 'https://site.example/a', { snippet: 'x', thumb: 'https://cdn.example/x.jpg' }],
  ['a relative picture without a link', '<img src="/p/1.jpg"><p>no link</p>', '', { snippet: 'no link' }],
  ['an absolute picture without a link', '<img src="http://cdn.example/y.png">', '', { snippet: '', thumb: 'http://cdn.example/y.png' }],
  ['a first picture that is no web address', '<img src="data:image/png;base64,AAAA"><img src="/2.jpg">', 'https://site.example/a', { snippet: '' }],
  ['a first picture without a source', '<img alt="none"><img src="/2.jpg">', 'https://site.example/a', { snippet: '' }],
  ['a picture in a table cell', '<table><tbody><tr><td>cell<img src="/in.jpg"></td></tr></tbody></table>', 'https://site.example/a', { snippet: 'cell', thumb: 'https://site.example/in.jpg' }],
  ['a nested picture', '<div><a href="/l"><img src="/n.jpg"></a></div>', 'https://site.example/a', { snippet: '', thumb: 'https://site.example/n.jpg' }],
];

/**
 * One route by which an article gets into the library. Each take starts its own server and library
 * and leaves both in the variables below, so the hook after the test can close them.
 */
interface Way {
  name: string;
  /** Brings the one article into a fresh library and gives its stored row. */
  take(html: string, link: string): Promise<Record<string, unknown>>;
}

/**
 * Filled by the take that is running. Either may still be undefined when a take fails early, hence
 * the optional calls in the hook.
 */
let test: SyncTest | undefined;
let close: (() => Promise<void>) | undefined;
// The library closes before the server it talks to. Both variables are then cleared, so a later
// take that fails before setting them does not close the previous pair again.
afterEach(async () => {
  await test?.close();
  await close?.();
  test = close = undefined;
});

/**
 * Date.UTC gives milliseconds, so this is 1767225600 in seconds, the unit handed to the fake
 * accounts. The feed multiplies it by 1000 again to print its pubDate.
 */
const published = Date.UTC(2026, 0, 1) / 1000;

/** A local source whose feed holds the article as its full content. */
const refresh: Way = {
  name: 'a refresh',
  // The HTML sits in a CDATA section so its markup reaches the feed parser unescaped; a case must
  // therefore not contain "]]>". An empty link leaves the link element out altogether, so a
  // relative picture has no article address to resolve against.
  async take(html, link) {
    const server: FeedServer = await startFeedServer({
      '/feed': {
        body: `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>F</title>` +
          `<item><title>A</title>${link ? `<link>${link}</link>` : ''}<pubDate>${new Date(published * 1000).toUTCString()}</pubDate>` +
          `<content:encoded><![CDATA[${html}]]></content:encoded></item></channel></rss>`,
      },
    });
    // Set as soon as the server runs, so it is still stopped when creating or seeding the library
    // throws.
    close = () => server.close();
    test = await createSyncTest();
    await seed(test, [{ sid: 0, url: server.url('/feed') }]);
    await test.store.dispatch(refreshSources());
    // The feed holds one item, so the first row is the article. The cast below does not check for
    // a missing row: if nothing was stored, the test fails when it reads the row's content.
    const [row] = await itemRows(test);
    return row as Record<string, unknown>;
  },
};

/**
 * Makes a way out of a service kind. `start` gets an account that already holds the article and
 * returns the settings the library is created with, so the article passes through the whole sync
 * and not just an adapter call.
 */
function service(name: string, start: (account: FakeAccount) => Promise<{ settings: ServiceSettings; close(): Promise<void> }>): Way {
  return {
    name,
    async take(html, link) {
      const account = emptyAccount();
      // The feed's id and the article's feedId must agree, as must the article's id and the entry
      // in the unread set. The feed address stays on the loopback interface.
      account.feeds = [{ id: 1, url: 'http://127.0.0.1:9/feed', title: 'F' }];
      account.articles = [{ id: 1, feedId: 1, title: 'A', url: link, html, published }];
      account.unread = new Set([1]);
      const fake = await start(account);
      close = () => fake.close();
      test = await createSyncTest(fake.settings);
      await test.store.dispatch(runServiceSync());
      const [row] = await itemRows(test);
      return row as Record<string, unknown>;
    },
  };
}

/**
 * The local refresh and six service kinds. With the ten cases above they give 70 tests, each with
 * a library of its own.
 */
const ways: Way[] = [
  refresh,
  service('Fever', async (account) => {
    // Spreading the fake carries its close function along; only the settings are added. The login
    // fields differ by kind: an API key here, a user name and password for others.
    const fake = await startFakeFever(account);
    return { ...fake, settings: { type: ServiceKind.Fever, endpoint: fake.endpoint, apiKey: fake.apiKey, fetchLimit: 250 } };
  }),
  service('Feedbin', async (account) => {
    const fake = await startFakeFeedbin(account);
    return { ...fake, settings: { type: ServiceKind.Feedbin, endpoint: fake.endpoint, username: fake.username, password: fake.password, fetchLimit: 250 } };
  }),
  service('Google Reader API', async (account) => {
    const fake = await startFakeReader(account);
    return { ...fake, settings: { type: ServiceKind.GoogleReader, endpoint: fake.endpoint, username: fake.username, password: fake.password, useInt64: true, fetchLimit: 250 } };
  }),
  service('Inoreader', async (account) => {
    // Runs the same fake server as the Google Reader API entry, but started with the app
    // credentials and synced under the Inoreader kind.
    const fake = await startFakeReader(account, inoreaderAppCredentials);
    return { ...fake, settings: { type: ServiceKind.Inoreader, endpoint: fake.endpoint, username: fake.username, password: fake.password, useInt64: true, fetchLimit: 250 } };
  }),
  service('Miniflux', async (account) => {
    // The settings take the server's root as the endpoint here, where the other kinds take the
    // fake's endpoint, and log in with a token as the key.
    const fake = await startFakeMiniflux(account);
    return { ...fake, settings: { type: ServiceKind.Miniflux, endpoint: fake.root, apiKeyAuth: true, authKey: fake.token, fetchLimit: 250 } };
  }),
  service('Nextcloud News', async (account) => {
    const fake = await startFakeNextcloud(account);
    return { ...fake, settings: { type: ServiceKind.Nextcloud, endpoint: fake.endpoint, username: fake.username, password: fake.password, fetchLimit: 250 } };
  }),
];

describe('an article built the same way whichever way it comes in', () => {
  // Pairs every case with every way. The two names come first in each tuple because the %s marks
  // in the test title take the values in order.
  const table = cases.flatMap(([name, html, link, built]) => ways.map((way) => [name, way.name, way, html, link, built] as const));
  it.each(table)('%s, by %s', async (_name, _way, way, html, link, built) => {
    const row = await way.take(html, link);
    expect({ content: row.content, snippet: row.snippet, thumb: row.thumb }).toEqual({ content: html, ...built, thumb: built.thumb });
  });
});
