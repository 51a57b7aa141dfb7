import { describe, expect, it } from 'vitest';
import { xmlFeedParser } from './xml-feed-parser';

const rss = (items: string, head = '') =>
  `<?xml version="1.0"?>${head}<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>T</title>${items}</channel></rss>`;

describe('the feed document reader', () => {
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
    const feed = xmlFeedParser.parseString(rss(`<item><title>A ${reference}</title><description>${reference}</description></item>`, doctype));
    expect(feed.items).toHaveLength(1);
    expect(feed.items[0]).toMatchObject({ title: `A ${reference}`, content: reference });
  });

  it.each([
    ['a document cut off inside an element', '<rss><channel><item><title>x</ti'],
    ['a root that never ends', '<rss><channel><item><title>x</title></item>'],
    ['an unclosed CDATA section', rss('<item><description><![CDATA[x</description></item>')],
    ['an HTML page', '<!DOCTYPE html><html><body>Moved</body></html>'],
    ['text that is not XML', '{"items": []}'],
  ])('refuses %s', (_name, text) => {
    expect(() => xmlFeedParser.parseString(text)).toThrow();
  });
});
