/*
 * Pins what the parser makes of a whole document text: the fields of sound feeds, what is kept of
 * damaged ones, what is refused, and how namespace prefixes are resolved. Most cases are table
 * rows of a name, a document and the expected values, each passed to parseString on its own, so no
 * state is shared and their order does not matter. Small helpers wrap fragments in a root with a
 * whole feed title, and damage is either written into the fragment or made by cutting the built
 * text. That whole title matters: with it, a damaged document gives a feed even when no item
 * survives, where it would otherwise throw.
 */
import { describe, expect, it } from 'vitest';
import { xmlFeedParser } from './xml-feed-parser';

/**
 * The items are inserted as given, so a fragment may be damaged while the channel and root around
 * it still close. `head` goes between the XML declaration and the root, where a doctype belongs.
 * Only the content prefix is declared here; a case that uses another one has to bind it itself.
 */
const rss = (items: string, head = '') =>
  `<?xml version="1.0"?>${head}<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>T</title>${items}</channel></rss>`;

describe('the feed document reader', () => {
  // Each row gives a document and the fields its items must at least have. In the first, ending
  // the description at the end tag inside the CDATA would give "<p>x" and leave " y</p>" loose in
  // the item.
  it.each<[string, string, Array<Record<string, unknown>>]>([
    ['CDATA that holds an end tag', rss('<item><title>A</title><description><![CDATA[<p>x</description> y</p>]]></description></item>'), [{ title: 'A', content: '<p>x</description> y</p>' }]],
    ['comments in and around text', rss('<!-- c --><item><title>A<!-- hidden --> B</title></item>'), [{ title: 'A B' }]],
    ['attribute values holding ">" and quotes', rss(`<item><title>A</title><image url='http://127.0.0.1/a>b".png'/></item>`), [{ title: 'A', image: { url: 'http://127.0.0.1/a>b".png' } }]],
    ['entities in text and attributes', rss('<item><title>A</title><thumb>http://127.0.0.1/t?a=1&amp;b=2</thumb><image url="http://127.0.0.1/i?a=1&amp;b=2"/></item>'), [{ title: 'A', thumb: 'http://127.0.0.1/t?a=1&b=2', image: { url: 'http://127.0.0.1/i?a=1&b=2' } }]],
    ['a doctype with an internal subset', rss('<item><title>A</title></item>', '<!DOCTYPE rss [<!ENTITY x "y">]>'), [{ title: 'A' }]],
    ['names in upper case', '<RSS><CHANNEL><ITEM><TITLE>A</TITLE><PUBDATE>Mon, 06 Jan 2025 10:00:00 GMT</PUBDATE></ITEM></CHANNEL></RSS>', [{ title: 'A', isoDate: '2025-01-06T10:00:00.000Z' }]],
    ['an element left open inside an item', rss('<item><title>A</title><p>loose</item><item><title>B</title></item>'), [{ title: 'A' }, { title: 'B' }]],
    ['a stray end tag', rss('<item><title>A</title></b></item>'), [{ title: 'A' }]],
    ['CR LF line ends', rss('<item><title>A</title><description>one\r\ntwo</description></item>'), [{ content: 'one\ntwo' }]],
    ['Atom with a prefix of its own', '<a:feed xmlns:a="http://www.w3.org/2005/Atom"><a:title>T</a:title><a:entry><a:title>A</a:title><a:link href="http://127.0.0.1/a"/></a:entry></a:feed>', [{ title: 'A', link: 'http://127.0.0.1/a' }]],
    ['RDF items beside the channel', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>T</title></channel><item><title>A</title><link>http://127.0.0.1/a</link></item></rdf:RDF>', [{ title: 'A', link: 'http://127.0.0.1/a' }]],
  ])('reads %s', (_name, text, items) => {
    const feed = xmlFeedParser.parseString(text);
    // The loop below visits only the expected items, so without this check an extra item in the
    // feed would go unnoticed.
    expect(feed.items).toHaveLength(items.length);
    items.forEach((expected, i) => expect(feed.items[i]).toMatchObject(expected));
  });

  // Entities a document declares for itself are never expanded: nested ones would grow a few
  // hundred bytes into gigabytes, and external ones would read files or addresses.
  it.each([
    [
      'nested entities',
      `<!DOCTYPE rss [<!ENTITY lol "lol">${Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i ? i : ''};`.repeat(10)}">`).join('')}]>`,
      '&lol9;',
    ],
    ['an external entity', '<!DOCTYPE rss [<!ENTITY file SYSTEM "file:///etc/passwd">]>', '&file;'],
  ])('leaves %s declared in the document as written', (_name, doctype, reference) => {
    // The reference stands in both a title and a description because the two are read by different
    // helpers, one for short texts and one for bodies. Expanded, &lol9; would be ten to the ninth
    // copies of a three-letter text, about 3 GB.
    const feed = xmlFeedParser.parseString(rss(`<item><title>A ${reference}</title><description>${reference}</description></item>`, doctype));
    expect(feed.items).toHaveLength(1);
    expect(feed.items[0]).toMatchObject({ title: `A ${reference}`, content: reference });
  });

  // The first four have a known root but neither a whole item nor a feed title. In the Atom row
  // the entry's own title is whole, yet the entry is not, and the feed has none. The last two hold
  // no RSS, RDF or Atom root at all.
  it.each([
    ['a document cut off inside an element', '<rss><channel><item><title>x</ti'],
    ['a root that never ends, with nothing whole in it', '<rss><channel><item><description>x</description>'],
    ['an unclosed CDATA section, with nothing whole before it', '<rss><channel><item><description><![CDATA[x</description></item></channel></rss>'],
    ['a cut-off Atom feed with nothing whole in it', '<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>A</title><content>x'],
    ['an HTML page', '<!DOCTYPE html><html><body>Moved</body></html>'],
    ['text that is not XML', '{"items": []}'],
  ])('refuses %s', (_name, text) => {
    // Any error will do, since retrieveFeed replaces whatever is thrown here with its one parse
    // error text.
    expect(() => xmlFeedParser.parseString(text)).toThrow();
  });

  it('reads a 100,000-deep nesting', () => {
    // The nesting is well formed, so only its depth is tested: a reader that called itself for
    // each level could run out of call stack here.
    const deep = `${'<x>'.repeat(100_000)}${'</x>'.repeat(100_000)}`;
    expect(xmlFeedParser.parseString(rss(`<item><title>A</title>${deep}</item>`)).items).toMatchObject([{ title: 'A' }]);
  });

  // Recovery must not turn hostile input into unbounded work or memory.
  it.each<[string, () => string, string[]]>([
    ['a download cut off 100,000 elements deep', () => `<rss><channel><title>T</title><item><title>A</title></item><item><title>B</title>${'<x>'.repeat(100_000)}`, ['A']],
    ['20,000 unclosed titles in a row', () => rss(`<item>${'<title>t'.repeat(20_000)}</item>`), ['t']],
    ['20,000 unclosed titles and no end', () => `<rss><channel><title>T</title><item><title>A</title></item>${'<title>t'.repeat(20_000)}`, ['A']],
    ['a 100 MB text cut off', () => `<rss><channel><title>T</title><item><title>A</title></item><item><title>B</title><description>${'x'.repeat(100_000_000)}`, ['A']],
    ['a 100 MB text left unclosed', () => rss(`<item><title>A</title><description>${'x'.repeat(100_000_000)}</item>`), ['A']],
  ])('reads %s as far as it holds', (_name, text, kept) => {
    // The documents come as functions so that the 100 MB strings are built only when their test
    // runs, not when the table is. No time is asserted; too much work shows as a test that does
    // not finish in time. If each of 20,000 unclosed titles were searched to the end of the
    // document, about 200 million tags would be visited.
    expect(xmlFeedParser.parseString(text()).items.map((i) => i.title)).toEqual(kept);
  });
});

/**
 * Keeps what stands before the first occurrence of the marker, so the marker must occur, and first
 * at the place meant. '<description>B' is used because '<description>' alone would already match
 * in item A. Cutting at 'm></channel>' leaves a text that ends in "</ite".
 */
const cutAt = (text: string, marker: string) => text.slice(0, text.indexOf(marker));
/**
 * The feed title comes before the entries and is closed, so it stays whole whatever happens to
 * them.
 */
const atom = (entries: string) => `<feed xmlns="http://www.w3.org/2005/Atom"><title>F</title>${entries}</feed>`;
/**
 * The name appears in the title, the link and the body, so a marker such as 'B&lt;/p&gt;' falls
 * inside one entry's content and nowhere else.
 */
const entry = (n: string) => `<entry><title>${n}</title><link href="http://127.0.0.1/${n}"/><content type="html">&lt;p&gt;${n}&lt;/p&gt;</content></entry>`;
/**
 * The order of the elements matters to the cuts: one made before the description leaves an item
 * whose title and link are whole but which never ends.
 */
const item = (n: string) => `<item><title>${n}</title><link>http://127.0.0.1/${n}</link><description>${n} text</description></item>`;

describe('a damaged feed document', () => {
  // Each document as real servers send them damaged: the feed's title and the items kept.
  it.each<[damage: string, text: string, feedTitle: string, kept: string[]]>([
    ['an item left unclosed before the next one', rss(`${item('A')}<item><title>B</title><link>http://127.0.0.1/B</link>${item('C')}`), 'T', ['A', 'B', 'C']],
    ['every item left unclosed', rss('<item><title>A</title><item><title>B</title><item><title>C</title>'), 'T', ['A', 'B', 'C']],
    ['an entry left unclosed', atom(`<entry><title>A</title>${entry('B')}`), 'F', ['A', 'B']],
    ['a title left unclosed before a sibling field', rss(`<item><title>A<link>http://127.0.0.1/A</link></item>${item('B')}`), 'T', ['A', 'B']],
    ['a title left unclosed before the end of its item', rss(`<item><title>A</item>${item('B')}`), 'T', ['A', 'B']],
    ['a title left unclosed before the next item', rss(`<item><title>A${item('B')}`), 'T', ['A', 'B']],
    ['a description left unclosed', rss(`<item><title>A</title><description>&lt;p&gt;a</item>${item('B')}`), 'T', ['A', 'B']],
    ['a content:encoded left unclosed', rss(`<item><title>A</title><content:encoded><![CDATA[<p>a</p>]]><pubDate>Mon, 06 Jan 2025 10:00:00 GMT</pubDate></item>${item('B')}`), 'T', ['A', 'B']],
    ['an Atom content left unclosed', atom(`<entry><title>A</title><content type="html">&lt;p&gt;a</entry>${entry('B')}`), 'F', ['A', 'B']],
    ['the feed title left unclosed', '<rss><channel><title>T<link>http://127.0.0.1/</link><item><title>A</title></item></channel></rss>', 'T', ['A']],
    ['a download cut off between items', cutAt(rss(`${item('A')}${item('B')}`), '</channel>'), 'T', ['A', 'B']],
    ["a download cut off inside the last item's text", cutAt(rss(`${item('A')}${item('B')}`), ' text</description></item></channel>'), 'T', ['A']],
    // The item at the cut is dropped, even with its title and link whole: stored without the
    // rest, it would never be stored whole, as the next fetch would find it there already.
    ["a download cut off between the last item's elements", cutAt(rss(`${item('A')}${item('B')}`), '<description>B'), 'T', ['A']],
    ["a download cut off inside a start tag of the last item", `${cutAt(rss(item('A')), '</channel>')}<item><title>B</title><pubDa`, 'T', ['A']],
    // Nothing of an item is lost in its end tag.
    ["a download cut off inside the last item's end tag", cutAt(rss(`${item('A')}${item('B')}`), 'm></channel>'), 'T', ['A', 'B']],
    ["a download cut off inside the last entry's end tag", cutAt(atom(`${entry('A')}${entry('B')}`), 'ry></feed>'), 'F', ['A', 'B']],
    ['a download cut off inside an element of the last item', `${cutAt(rss(item('A')), '</channel>')}<item><title>B</title><media:group><media:content url="http://127.0.0.1/b.jpg"/>`, 'T', ['A']],
    ['a download cut off inside a CDATA section', cutAt(rss(`${item('A')}<item><title>B</title><description><![CDATA[<p>half`), '</channel>'), 'T', ['A']],
    ['an Atom download cut off inside an entry', cutAt(atom(`${entry('A')}${entry('B')}`), 'B&lt;/p&gt;'), 'F', ['A']],
    ['an RDF download cut off', cutAt(`<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>R</title></channel>${item('A')}${item('B')}</rdf:RDF>`, '<item><title>B'), 'R', ['A']],
    ['a download cut off with only the feed title whole', '<rss><channel><title>T</title><item><title>A</tit', 'T', []],
    // What follows an unclosed CDATA section or comment is its text: no items are made of it.
    ['an unclosed CDATA section before later items', rss(`${item('A')}<item><title>B</title><description><![CDATA[b</description></item>${item('C')}`), 'T', ['A']],
    ['an unclosed comment before later items', rss(`${item('A')}<!-- ${item('B')}`), 'T', ['A']],
  ])('%s', (_damage, text, feedTitle, kept) => {
    const feed = xmlFeedParser.parseString(text);
    // Checked beside the items because the two are kept independently: the row cut off inside its
    // only item still gives the title with an empty list.
    expect(feed.title).toBe(feedTitle);
    expect(feed.items.map((i) => i.title)).toEqual(kept);
  });

  it('ends an unclosed text element at the next field, keeping the fields after it', () => {
    // <b> is not a known field, so the title runs on past it and ends where <link> begins. Reading
    // goes on at that tag, so the link and the description are still read as elements of the item.
    const [first] = xmlFeedParser.parseString(
      rss('<item><title>A <b>bold</b><link>http://127.0.0.1/a</link><description>d</description></item>'),
    ).items;
    expect(first).toMatchObject({ title: 'A <b>bold</b>', link: 'http://127.0.0.1/a', content: 'd' });
  });

  it('never reads tags inside the CDATA of an unclosed text element', () => {
    // The search for a sibling field skips the CDATA section, so the title ends only at </item>.
    // Taking the <link> inside for a field would cut the title to "A" and give the item a link it
    // does not have.
    const [first] = xmlFeedParser.parseString(rss('<item><title>A<![CDATA[<link>http://127.0.0.1/x</link>]]></item>')).items;
    expect(first?.title).toBe('A<link>http://127.0.0.1/x</link>');
    expect(first?.link).toBeUndefined();
  });
});

describe('namespace prefixes', () => {
  // Fields are recognized by these namespace addresses, not by the usual prefixes, so the cases
  // below bind x and d to them, or bind dc to the other one inside text where it must have no
  // effect.
  const dc = 'http://purl.org/dc/elements/1.1/';
  const content = 'http://purl.org/rss/1.0/modules/content/';
  it.each<[string, string, Array<Record<string, unknown>>]>([
    [
      'one prefix bound to two namespaces on two elements',
      `<rss xmlns:x="${dc}"><channel><title>T</title><item><title>A</title><x:creator>Ann</x:creator></item><item xmlns:x="${content}"><title>B</title><x:encoded>&lt;p&gt;full&lt;/p&gt;</x:encoded></item></channel></rss>`,
      [{ title: 'A', creator: 'Ann' }, { title: 'B', fullContent: '<p>full</p>' }],
    ],
    [
      'a declaration written in CDATA',
      `<rss xmlns:dc="${dc}"><channel><title>T</title><item><title>A</title><description><![CDATA[<p xmlns:dc="${content}">x</p>]]></description><dc:creator>Ann</dc:creator></item></channel></rss>`,
      [{ title: 'A', creator: 'Ann' }],
    ],
    [
      'a declaration written in text',
      `<rss xmlns:dc="${dc}"><channel><title>T</title><item><title>A</title><description>&lt;p xmlns:dc="${content}"&gt;</description><dc:creator>Ann</dc:creator></item></channel></rss>`,
      [{ title: 'A', creator: 'Ann' }],
    ],
    [
      'a declaration after 64 KB',
      rss(`<item><title>A</title><description>${'x'.repeat(70_000)}</description></item><item xmlns:d="${dc}"><title>B</title><d:creator>Bo</d:creator></item>`),
      [{ title: 'A' }, { title: 'B', creator: 'Bo' }],
    ],
    [
      'a binding that ends with its element',
      rss(`<item xmlns:d="${dc}"><title>A</title><d:creator>Ann</d:creator></item><item><title>B</title><d:creator>Bo</d:creator></item>`),
      [{ title: 'A', creator: 'Ann' }, { title: 'B', creator: undefined }],
    ],
  ])('reads %s', (_name, text, items) => {
    // In the last row d is bound on the first item only, so in the second d:creator is no known
    // field and its creator must be undefined. The 70,000 characters in the row before push the
    // declaration past 65,536, beyond the reach of a reader that looks for declarations only at
    // the start.
    const feed = xmlFeedParser.parseString(text);
    // Only the fields named, an absent one (undefined) included.
    expect(feed.items.map((parsed, i) => Object.fromEntries(Object.keys(items[i] ?? {}).map((k) => [k, (parsed as Record<string, unknown>)[k]])))).toEqual(items);
  });
});

describe('fields', () => {
  // The text is encoded as UTF-8 bytes first, so "Olá" comes back right only when the decoded
  // bytes are read as UTF-8 and not one character per byte.
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  it('reads dc:author in RSS as the creator', () => {
    // There is no dc:creator here, which would be preferred, so the value can only come from the
    // second name looked up.
    const feed = xmlFeedParser.parseString(rss('<item xmlns:dc="http://purl.org/dc/elements/1.1/"><title>A</title><dc:author>Ann</dc:author></item>'));
    expect(feed.items[0]?.creator).toBe('Ann');
  });

  it.each(['application/octet-stream', 'image/png'])('decodes Atom 1.0 titles and content of type %s as base64', (type) => {
    // The second entry shows both limits: a text/plain title is kept as it is written, base64
    // letters and all, and a summary is decoded and used as the content when the entry has none.
    const feed = xmlFeedParser.parseString(
      `<feed xmlns="http://www.w3.org/2005/Atom"><title type="${type}">${base64('Feed <b>F</b>')}</title><entry><title type="${type}">${base64('Olá <b>A</b>')}</title><content type="${type}">${base64('<p>body</p>')}</content></entry><entry><title type="text/plain">${base64('plain')}</title><summary type="${type}" mode="base64">${base64('s')}</summary></entry></feed>`,
    );
    expect(feed.title).toBe('Feed <b>F</b>');
    expect(feed.items).toMatchObject([
      { title: 'Olá <b>A</b>', content: '<p>body</p>' },
      { title: base64('plain'), content: 's' },
    ]);
  });

  // HTML bodies keep them as written: the HTML parser that reads them drops them.
  it('drops NUL and the other characters XML forbids from titles, links and texts', () => {
    // Replacing with a string pattern changes only the first match, which is the feed's title, as
    // it stands before the items. &#1; is an ordinary reference until it is decoded, so the title
    // comes out as "AB" only if characters are dropped after decoding.
    const feed = xmlFeedParser.parseString(
      rss('<item><title>A\u0000B&#1;</title><link>http://127.0.0.1/a\u0000</link><description>x\u000by\ufffe</description><dc:creator xmlns:dc="http://purl.org/dc/elements/1.1/">A\u0008nn</dc:creator></item>').replace('<title>T', '<title>T\u0000'),
    );
    expect(feed.title).toBe('T');
    // In titles, links and names the characters vanish without a gap, while in the snippet they
    // count as blanks: the one between x and y becomes a space and the one at the end is trimmed
    // away.
    expect(feed.items[0]).toMatchObject({ title: 'AB', link: 'http://127.0.0.1/a', contentSnippet: 'x y', creator: 'Ann' });
  });

  it('drops them from Atom titles of every kind', () => {
    // The xhtml title holds its character inside a real element and the html one inside escaped
    // markup, so both ways of reducing a title to text are covered. In the link the character
    // stands in the middle of the path and must leave "/a" behind.
    const feed = xmlFeedParser.parseString(
      `<feed xmlns="http://www.w3.org/2005/Atom"><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">F\u0000</div></title><entry><title type="html">&lt;b&gt;A\u0000&lt;/b&gt;</title><link href="http://127.0.0.1/\u0001a"/></entry></feed>`,
    );
    expect(feed.title).toBe('F');
    expect(feed.items[0]).toMatchObject({ title: 'A', link: 'http://127.0.0.1/a' });
  });
});
