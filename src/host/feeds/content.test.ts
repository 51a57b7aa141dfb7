// The host's content path gives what the page's parseContent gives, case by case.
import { describe, expect, it } from 'vitest';
import { createItemRecord, type ParsedFeedItem } from '../../core/records';
import { parseContent } from '../../core/feed/parse-content';
import { prepareFeedTests } from '../../core/feed/test-setup';
import { xmlFeedParser } from '../../core/feed/xml-feed-parser';
import { buildContent } from './content';

// Called at module level, ahead of the table below, whose rows already parse XML while the cases
// are being collected.
prepareFeedTests();

/**
 * Wraps a fragment in a complete feed and returns its parsed item. Both namespaces are declared so
 * that rows can use content:encoded and media:content.
 */
const rssItem = (inner: string): ParsedFeedItem =>
  xmlFeedParser.parseString(`<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>T</title><item><title>A</title>${inner}</item></channel></rss>`).items[0] ?? {};

/**
 * Each builder writes into the record it is given, so each gets its own, made with the same source
 * and date. Only the three fields the builders set are compared, and a thumb that was deleted
 * counts the same as one never set.
 */
function both(parsed: ParsedFeedItem) {
  const page = createItemRecord(parsed, { sid: 1 }, new Date(0));
  parseContent(page, parsed);
  const host = createItemRecord(parsed, { sid: 1 }, new Date(0));
  buildContent(host, parsed);
  const shape = (r: typeof page) => ({ content: r.content, snippet: r.snippet, thumb: r.thumb });
  return { page: shape(page), host: shape(host) };
}

describe('content built in the host', () => {
  // Rows hold no expected values: the page's result is the expectation. Markup in a description is
  // escaped for the XML layer, so entities inside it are escaped twice: &amp;amp; becomes &amp; in
  // the HTML and & in the text or address. In the row with blanks, the source ends up as
  // /s.jpg?a=1&b=2 once decoded and trimmed. Rows written as plain objects skip the XML parser and
  // set fullContent or contentSnippet directly.
  it.each<[string, ParsedFeedItem]>([
    ['content:encoded over the description', rssItem('<description>short</description><content:encoded><![CDATA[<p>Full &amp; long</p><img src="/f.jpg">]]></content:encoded><link>https://s.example/a</link>')],
    ['an escaped description', rssItem('<description>&lt;b&gt;bold&lt;/b&gt; text &amp;amp; more</description>')],
    ['nothing at all', rssItem('')],
    ['thumb first', rssItem('<thumb>https://t.example/1.jpg</thumb><image url="https://i.example/1.png"/>')],
    ['the url of an image element', rssItem('<image url="https://i.example/1.png"/>')],
    ['an image of text', rssItem('<image>https://i.example/2.png</image>')],
    ['media content of medium image only', rssItem('<media:content url="https://m.example/v.mp4" medium="video"/><media:content url="https://m.example/1.jpg" medium="image"/>')],
    ['the first img resolved against the link', rssItem('<link>https://site.example/a/b.html</link><description>&lt;img src="/p/1.jpg"&gt;&lt;img src="/p/2.jpg"&gt;</description>')],
    ['a nested upper-case IMG', rssItem('<link>https://site.example/a</link><description>&lt;div&gt;&lt;A href="/l"&gt;&lt;IMG SRC="/n.jpg"&gt;&lt;/A&gt;&lt;/div&gt;</description>')],
    ['an img source with blanks and entities', rssItem('<link>https://site.example/a</link><description>&lt;img src="  /s.jpg?a=1&amp;amp;b=2  "&gt;</description>')],
    ['a protocol-relative img', rssItem('<link>https://site.example/a</link><description>&lt;img src="//cdn.example/x.jpg"&gt;</description>')],
    ['a protocol-relative thumb', rssItem('<thumb>//cdn.example/x.jpg</thumb>')],
    ['a relative img without a link', rssItem('<description>&lt;img src="/p/1.jpg"&gt;</description>')],
    ['an img without a source', rssItem('<link>https://site.example/a</link><description>&lt;img alt="x"&gt;&lt;img src="/2.jpg"&gt;</description>')],
    ['text of title, script and style, and leading blanks', { title: 'x', fullContent: '  \n<title>T</title><style>p{}</style><script>var a = 1 < 2;</script><p> body &copy; &#x41; </p>' }],
    ['a comment and a stray angle bracket', { title: 'x', fullContent: '<!-- hidden -->a < b <p>c</p>' }],
    ['a snippet with entities only', { title: 'x', content: 'x', contentSnippet: 'Tom &amp; Jerry &lt;3' }],
    ['an image tag in the description', rssItem('<link>https://site.example/a</link><description>&lt;p&gt;x&lt;/p&gt;&lt;image src="/i.jpg"&gt;</description>')],
    ['blanks written as references before a snippet', { title: 'x', content: 'x', contentSnippet: '&#32;&#32;Two blanks first' }],
  ])('%s', (_name, parsed) => {
    const { page, host } = both(parsed);
    // A difference here says only that the two paths disagree, so a rule changed in one has to be
    // changed in the other as well.
    expect(host).toEqual(page);
  });
});
