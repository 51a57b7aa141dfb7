// Icon lookups for a batch of sources against real sites on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iconLookupsPerRequest } from '../../bridge/operations';
import { HttpClient } from '../http/client';
import { closedLoopbackPort, startLoopback } from '../testing/loopback';
import { iconLinkOf, SiteIcons } from './site-icons';

/**
 * A loopback site notes each path it is asked for in `hits` and serves `rootPage` as its front
 * page, so the tests can check both the icon found and the requests it took. The site, the closed
 * port and the client are shared by all tests, while `hits` and `rootPage` are reset before each
 * one. The table at the end calls `iconLinkOf` directly and needs no network.
 */
let site: Awaited<ReturnType<typeof startLoopback>>;
let base: string;
let closedPort: number;
let http: HttpClient;
let hits: string[] = [];
let rootPage = '';

beforeAll(async () => {
  site = await startLoopback((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(rootPage);
    if (req.url === '/favicon.ico') return void res.writeHead(200, { 'content-type': 'image/x-icon' }).end('ico');
    res.writeHead(404).end();
  });
  base = site.base;
  closedPort = await closedLoopbackPort();
  http = new HttpClient();
});
afterAll(async () => {
  http.close();
  await site.close();
});
beforeEach(() => {
  hits = [];
  rootPage = '<html><head><link rel="icon" href="/i.png"></head></html>';
});

describe('looking up the icons of a batch of sources', () => {
  it('asks each site once, answers every address in order, and gives nothing for a site that cannot be reached', async () => {
    const icons = await new SiteIcons(http).lookUp([`${base}/feed/1`, `http://127.0.0.1:${closedPort}/feed`, `${base}/feed/2`]);
    // The refused connection is caught inside the lookup and becomes the empty text, so the other
    // answers keep their places.
    expect(icons).toEqual([`${base}/i.png`, '', `${base}/i.png`]);
    // One request for two feeds of the same site; as the page links an icon, the favicon is not
    // asked for.
    expect(hits).toEqual(['/']);
  });

  it('takes the favicon when the page links no icon', async () => {
    rootPage = '<html><head><link rel="stylesheet" href="/s.css"></head></html>';
    // The favicon counts because it answers 200 with a content type that starts with "image".
    expect(await new SiteIcons(http).lookUp([`${base}/feed`])).toEqual([`${base}/favicon.ico`]);
    expect(hits).toEqual(['/', '/favicon.ico']);
  });

  it('refuses more addresses than one request may carry', async () => {
    // The limit counts addresses before equal sites are merged, so copies of a single address are
    // refused too, before the first request goes out.
    await expect(new SiteIcons(http).lookUp(Array.from({ length: iconLookupsPerRequest + 1 }, () => `${base}/feed`))).rejects.toThrow(RangeError);
    expect(hits).toEqual([]);
  });

  it.each([
    ['the first icon link', '<link rel="icon" href="a.png"><link rel="shortcut icon" href="b.png">', 'a.png'],
    ['a link in a template, which a document does not list', '<template><link rel="icon" href="t.png"></template><link rel="shortcut icon" href="b.png">', 'b.png'],
    ['a link in a script, which is text', '<script>"<link rel=icon href=s.png>"</script>', null],
    ['entities in the address', '<link rel="icon" href="/i.png?a=1&amp;b=2">', '/i.png?a=1&b=2'],
    ['an upper-case tag', '<LINK REL="icon" HREF="u.png">', 'u.png'],
    ['a link without an href', '<link rel="icon"><link rel="icon" href="second.png">', 'second.png'],
  ])('reads %s as a parsed document does', (_name, html, expected) => {
    expect(iconLinkOf(`<html><head>${html}</head><body></body></html>`)).toBe(expected);
  });
});
