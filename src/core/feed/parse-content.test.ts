/*
 * Checks how a parsed feed item becomes the content, snippet and thumbnail of an article, and what
 * a record holds when item fields are missing or of the wrong type. Most content cases start as
 * XML: rssItem wraps a fragment in a feed and parses it, then built makes the record and lets
 * parseContent fill it in. The other cases pass parsed items by hand, to reach values such as a
 * structured title.
 */
import { describe, expect, it } from 'vitest';
import { createItemRecord, type ParsedFeedItem } from '../records';
import { parseContent } from './parse-content';
import { prepareFeedTests } from './test-setup';
import { xmlFeedParser } from './xml-feed-parser';

prepareFeedTests();

/**
 * The record has to come first: parseContent writes into it and reads its link to resolve relative
 * picture addresses.
 */
function built(parsed: ParsedFeedItem) {
  const item = createItemRecord(parsed, { sid: 1 });
  parseContent(item, parsed);
  return item;
}

/**
 * `inner` goes into the XML as it stands, so HTML in it must be escaped or in CDATA. The root
 * declares the content and media prefixes that the cases use.
 */
const rssItem = (inner: string) =>
  xmlFeedParser.parseString(`<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>T</title><item><title>A</title>${inner}</item></channel></rss>`).items[0] ?? {};

describe('parseContent', () => {
  it('takes content and snippet from "content:encoded" over the description', () => {
    // CDATA keeps "&amp;" as written in the content, while the snippet is the text of the parsed
    // HTML and so has a plain "&".
    const item = built(rssItem('<description>short</description><content:encoded><![CDATA[<p>Full &amp; long</p>]]></content:encoded>'));
    expect(item.content).toBe('<p>Full &amp; long</p>');
    expect(item.snippet).toBe('Full & long');
  });

  it('falls back to the description, and to empty texts', () => {
    // The XML layer undoes one level of escaping, so "&lt;b&gt;" becomes a real tag in the content
    // and is gone from the snippet.
    expect(built(rssItem('<description>&lt;b&gt;bold&lt;/b&gt; text</description>'))).toMatchObject({
      content: '<b>bold</b> text',
      snippet: 'bold text',
    });
    expect(built(rssItem(''))).toMatchObject({ content: '', snippet: '' });
  });

  it.each<[string, string, string | undefined]>([
    ['thumb first', '<thumb>https://t.example/1.jpg</thumb><image url="https://i.example/1.png"/>', 'https://t.example/1.jpg'],
    ['the url of an image element', '<image url="https://i.example/1.png"/><media:content url="https://m.example/1.jpg" medium="image"/>', 'https://i.example/1.png'],
    ['an image of text', '<image>https://i.example/2.png</image>', 'https://i.example/2.png'],
    ['media content of medium image only', '<media:content url="https://m.example/v.mp4" medium="video"/><media:content url="https://m.example/1.jpg" medium="image"/>', 'https://m.example/1.jpg'],
    ['the first img of the content, resolved against the link', '<link>https://site.example/a/b.html</link><description>&lt;img src="/p/1.jpg"&gt;&lt;img src="/p/2.jpg"&gt;</description>', 'https://site.example/p/1.jpg'],
    ['an img nested in other markup, in upper case', '<link>https://site.example/a</link><description>&lt;div&gt;&lt;p&gt;x &lt;A href="/l"&gt;&lt;IMG SRC="/n.jpg"&gt;&lt;/A&gt;&lt;/p&gt;&lt;/div&gt;&lt;img src="/later.jpg"&gt;</description>', 'https://site.example/n.jpg'],
    ['the first img with a source that is an address', '<link>https://site.example/a</link><description>&lt;img src="  /s.jpg  "&gt;</description>', 'https://site.example/s.jpg'],
    ['a protocol-relative img under an https link', '<link>https://site.example/a</link><description>&lt;img src="//cdn.example/x.jpg"&gt;</description>', 'https://cdn.example/x.jpg'],
    ['a stray img of a table, which goes before it', '<link>https://site.example/a</link><description>&lt;table&gt;&lt;tr&gt;&lt;td&gt;&lt;img src="/in.jpg"&gt;&lt;/td&gt;&lt;/tr&gt;&lt;img src="/stray.jpg"&gt;&lt;/table&gt;</description>', 'https://site.example/stray.jpg'],
    ['not an img tag inside an attribute or a comment', '<link>https://site.example/a</link><description>&lt;a title="&lt;img src=/t.jpg&gt;"&gt;t&lt;/a&gt;&lt;!-- &lt;img src="/c.jpg"&gt; --&gt;&lt;img src="/real.jpg"&gt;</description>', 'https://site.example/real.jpg'],
    ['an image tag, read as img', '<link>https://site.example/a</link><description>&lt;p&gt;&lt;image src="/i.jpg"&gt;&lt;/p&gt;</description>', 'https://site.example/i.jpg'],
    ['a protocol-relative thumb is dropped', '<thumb>//cdn.example/x.jpg</thumb>', undefined],
    ['a relative img without a link is dropped', '<description>&lt;img src="/p/1.jpg"&gt;</description>', undefined],
    ['an absolute img without a link is kept', '<description>&lt;img src="http://cdn.example/x.jpg"&gt;</description>', 'http://cdn.example/x.jpg'],
    ['a data address is dropped', '<thumb>data:image/png;base64,AAAA</thumb>', undefined],
  ])('thumbnail: %s', (_name, inner, thumb) => {
    expect(built(rssItem(inner)).thumb).toBe(thumb);
  });

  it('parses content inertly: scripts do not run and nothing loads', () => {
    // The error handler and the script would both set this one global, so undefined afterwards
    // means neither ran.
    const marker = globalThis as { quillfeedRan?: boolean };
    built({ title: 'x', content: '<img src="x" onerror="globalThis.quillfeedRan = true"><script>globalThis.quillfeedRan = true</script>' });
    expect(marker.quillfeedRan).toBeUndefined();
  });
});

describe('item records from parsed items', () => {
  // Parsed fields can hold any shape, so a title or link that is not a string counts as missing:
  // the title gets the placeholder and the link an empty string.
  it.each<[string, ParsedFeedItem, { title: string; link: string }]>([
    ['a structured title', { title: { value: 'x' }, link: 'https://a.example/' }, { title: '(Untitled)', link: 'https://a.example/' }],
    ['a link that is not text', { title: 'T', link: ['https://a.example/'] }, { title: 'T', link: '' }],
    ['nothing', {}, { title: '(Untitled)', link: '' }],
  ])('%s', (_name, parsed, expected) => {
    expect(createItemRecord(parsed, { sid: 2 })).toMatchObject({ ...expected, source: 2, hasRead: false });
  });

  it('dates an undated or unreadable item at its construction', () => {
    // A fixed time far from the real clock shows that the record takes the time passed in, not the
    // current one.
    const now = new Date(5000);
    // One item has no date at all and the other has text that is no date; both must end with the
    // same time in `date` and `fetchedDate`.
    for (const parsed of [{ title: 'a' }, { title: 'b', pubDate: 'not a date' }]) {
      const record = createItemRecord(parsed, { sid: 1 }, now);
      expect(record.date).toEqual(now);
      expect(record.fetchedDate).toEqual(now);
    }
  });
});
