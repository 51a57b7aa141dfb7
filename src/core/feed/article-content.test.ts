// Content, snippet and thumbnail of new articles, case by case: the one builder every path uses.
import { describe, expect, it } from 'vitest';
import { createItemRecord, type ParsedFeedItem } from '../records';
import { buildContent } from './article-content';
import { prepareFeedTests } from '../testing/feed-tests';
import { xmlFeedParser } from './xml-feed-parser';

// Called at module level, ahead of the case tables: their rssItem calls parse feeds while the file
// is still being collected, not inside a test.
prepareFeedTests();

/**
 * Makes the record first and then fills it, the order buildContent needs: it changes the record in
 * place and resolves a relative image against the link already stored there. Callers get that same
 * record back, so they can read content, snippet and thumb straight from it.
 */
function built(parsed: ParsedFeedItem) {
  // The fixed time stands in for the fetch time, so a case without a date does not depend on when
  // the test runs.
  const item = createItemRecord(parsed, { sid: 1 }, new Date(0));
  buildContent(item, parsed);
  return item;
}

/**
 * Puts the fragment as it stands into the one item of an RSS channel that declares the content and
 * media prefixes. HTML inside a description must therefore be escaped once more than it is meant
 * to arrive: "&amp;amp;" in a case becomes "&amp;" in the content and "&" in the snippet. If the
 * parser returned no item, the case would go on with an empty one and fail on its expected values.
 */
const rssItem = (inner: string): ParsedFeedItem =>
  xmlFeedParser.parseString(`<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>T</title><item><title>A</title>${inner}</item></channel></rss>`).items[0] ?? {};

/**
 * A case that leaves thumb out claims that the article gets no thumbnail, not that the thumbnail
 * is of no interest.
 */
type Built = { content: string; snippet: string; thumb?: string };

describe('content built for a new article', () => {
  it.each<[string, ParsedFeedItem, Built]>([
    ['content:encoded over the description', rssItem('<description>short</description><content:encoded><![CDATA[<p>Full &amp; long</p><img src="/f.jpg">]]></content:encoded><link>https://s.example/a</link>'),
      { content: '<p>Full &amp; long</p><img src="/f.jpg">', snippet: 'Full & long', thumb: 'https://s.example/f.jpg' }],
    ['an escaped description', rssItem('<description>&lt;b&gt;bold&lt;/b&gt; text &amp;amp; more</description>'), { content: '<b>bold</b> text &amp; more', snippet: 'bold text & more' }],
    ['nothing at all', rssItem(''), { content: '', snippet: '' }],
    ['thumb first', rssItem('<thumb>https://t.example/1.jpg</thumb><image url="https://i.example/1.png"/>'), { content: '', snippet: '', thumb: 'https://t.example/1.jpg' }],
    ['the url of an image element', rssItem('<image url="https://i.example/1.png"/>'), { content: '', snippet: '', thumb: 'https://i.example/1.png' }],
    ['an image of text', rssItem('<image>https://i.example/2.png</image>'), { content: '', snippet: '', thumb: 'https://i.example/2.png' }],
    ['media content of medium image only', rssItem('<media:content url="https://m.example/v.mp4" medium="video"/><media:content url="https://m.example/1.jpg" medium="image"/>'), { content: '', snippet: '', thumb: 'https://m.example/1.jpg' }],
    ['the first img resolved against the link', rssItem('<link>https://site.example/a/b.html</link><description>&lt;img src="/p/1.jpg"&gt;&lt;img src="/p/2.jpg"&gt;</description>'),
      { content: '<img src="/p/1.jpg"><img src="/p/2.jpg">', snippet: '', thumb: 'https://site.example/p/1.jpg' }],
    ['a nested upper-case IMG', rssItem('<link>https://site.example/a</link><description>&lt;div&gt;&lt;A href="/l"&gt;&lt;IMG SRC="/n.jpg"&gt;&lt;/A&gt;&lt;/div&gt;</description>'),
      { content: '<div><A href="/l"><IMG SRC="/n.jpg"></A></div>', snippet: '', thumb: 'https://site.example/n.jpg' }],
    ['an img source with blanks and entities', rssItem('<link>https://site.example/a</link><description>&lt;img src="  /s.jpg?a=1&amp;amp;b=2  "&gt;</description>'),
      { content: '<img src="  /s.jpg?a=1&amp;b=2  ">', snippet: '', thumb: 'https://site.example/s.jpg?a=1&b=2' }],
    ['a protocol-relative img', rssItem('<link>https://site.example/a</link><description>&lt;img src="//cdn.example/x.jpg"&gt;</description>'),
      { content: '<img src="//cdn.example/x.jpg">', snippet: '', thumb: 'https://cdn.example/x.jpg' }],
    ['a protocol-relative thumb', rssItem('<thumb>//cdn.example/x.jpg</thumb>'), { content: '', snippet: '' }],
    ['a relative img without a link', rssItem('<description>&lt;img src="/p/1.jpg"&gt;</description>'), { content: '<img src="/p/1.jpg">', snippet: '' }],
    ['an img without a source', rssItem('<link>https://site.example/a</link><description>&lt;img alt="x"&gt;&lt;img src="/2.jpg"&gt;</description>'), { content: '<img alt="x"><img src="/2.jpg">', snippet: '' }],
    ['text of title, script and style, and leading blanks', { title: 'x', fullContent: '  \n<title>T</title><style>p{}</style><script>var a = 1 < 2;</script><p> body &copy; &#x41; </p>' },
      { content: '  \n<title>T</title><style>p{}</style><script>var a = 1 < 2;</script><p> body &copy; &#x41; </p>', snippet: 'Tp{}var a = 1 < 2; body © A' }],
    ['a comment and a stray angle bracket', { title: 'x', fullContent: '<!-- hidden -->a < b <p>c</p>' }, { content: '<!-- hidden -->a < b <p>c</p>', snippet: 'a < b c' }],
    ['a snippet with entities only', { title: 'x', content: 'x', contentSnippet: 'Tom &amp; Jerry &lt;3' }, { content: 'x', snippet: 'Tom & Jerry <3' }],
    ['an image tag in the description', rssItem('<link>https://site.example/a</link><description>&lt;p&gt;x&lt;/p&gt;&lt;image src="/i.jpg"&gt;</description>'),
      { content: '<p>x</p><image src="/i.jpg">', snippet: 'x', thumb: 'https://site.example/i.jpg' }],
    ['blanks around a snippet, even written as references', { title: 'x', content: 'x', contentSnippet: '&#32;&#32;Two blanks first' }, { content: 'x', snippet: 'Two blanks first' }],
  ])('%s', (_name, parsed, expected) => {
    const { content, snippet, thumb } = built(parsed);
    // Thumb goes into the compared object only when it is set. An unexpected thumbnail still fails
    // the case, because the expected object then lacks the key.
    expect(thumb === undefined ? { content, snippet } : { content, snippet, thumb }).toEqual(expected);
  });

  // These rows look at the choice of the image alone. An img placed directly in a table, outside
  // any cell, is moved in front of that table by the HTML parsing rules, so "/stray.jpg" comes
  // first although "/in.jpg" is written earlier. Markup inside an attribute value or a comment is
  // no tag, which leaves "/real.jpg" as the first img of its row. An expected undefined means that
  // no thumbnail may be set.
  it.each<[string, string, string | undefined]>([
    ['the url of an image element over media content', '<image url="https://i.example/1.png"/><media:content url="https://m.example/1.jpg" medium="image"/>', 'https://i.example/1.png'],
    ['an img nested in other markup, in upper case', '<link>https://site.example/a</link><description>&lt;div&gt;&lt;p&gt;x &lt;A href="/l"&gt;&lt;IMG SRC="/n.jpg"&gt;&lt;/A&gt;&lt;/p&gt;&lt;/div&gt;&lt;img src="/later.jpg"&gt;</description>', 'https://site.example/n.jpg'],
    ['the first img with a source that is an address', '<link>https://site.example/a</link><description>&lt;img src="  /s.jpg  "&gt;</description>', 'https://site.example/s.jpg'],
    ['a stray img of a table, which goes before it', '<link>https://site.example/a</link><description>&lt;table&gt;&lt;tr&gt;&lt;td&gt;&lt;img src="/in.jpg"&gt;&lt;/td&gt;&lt;/tr&gt;&lt;img src="/stray.jpg"&gt;&lt;/table&gt;</description>', 'https://site.example/stray.jpg'],
    ['an img in a table cell', '<link>https://site.example/a</link><description>&lt;table&gt;&lt;tr&gt;&lt;td&gt;&lt;img src="/in.jpg"&gt;&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;</description>', 'https://site.example/in.jpg'],
    ['not an img tag inside an attribute or a comment', '<link>https://site.example/a</link><description>&lt;a title="&lt;img src=/t.jpg&gt;"&gt;t&lt;/a&gt;&lt;!-- &lt;img src="/c.jpg"&gt; --&gt;&lt;img src="/real.jpg"&gt;</description>', 'https://site.example/real.jpg'],
    ['an absolute img without a link is kept', '<description>&lt;img src="http://cdn.example/x.jpg"&gt;</description>', 'http://cdn.example/x.jpg'],
    ['a data address is dropped', '<thumb>data:image/png;base64,AAAA</thumb>', undefined],
  ])('thumbnail: %s', (_name, inner, thumb) => {
    // Undefined matches here because buildContent deletes the property when no thumbnail is
    // chosen.
    expect(built(rssItem(inner)).thumb).toBe(thumb);
  });

  it('reads content without running it: scripts do not run and nothing loads', () => {
    // The handler and the script would both set this one flag on the global object, so a single
    // check afterwards covers the two. The cast only tells the compiler about the property; it
    // sets nothing.
    const marker = globalThis as { quillfeedRan?: boolean };
    // The markup comes as content, not fullContent, so the snippet is not taken from it, and the
    // scan it can get is the one that looks for an image.
    built({ title: 'x', content: '<img src="x" onerror="globalThis.quillfeedRan = true"><script>globalThis.quillfeedRan = true</script>' });
    expect(marker.quillfeedRan).toBeUndefined();
  });
});
