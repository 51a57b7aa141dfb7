import { describe, expect, it } from 'vitest';
import { plainText } from './article-content';
import { prepareFeedTests, testDocuments } from '../testing/feed-tests';

prepareFeedTests();

/** The text of every text node of the HTML's document, as a parser builds it. */
const textOfHtml = (html: string) => testDocuments.parse(html, 'text/html').documentElement?.textContent ?? '';

describe('plainText', () => {
  // It stands in for a parse on texts without markup, so the two must agree.
  it.each([
    ['plain words', 'plain words'],
    ['named, numeric and legacy references', 'Tom &amp; Jerry &#x24;4 &#36;5 &copy 2024 &notit; &nbsp;x'],
    ['references the HTML parser replaces', '&#0; &#x80; &#x9F; &#xD800; &#x110000;'],
    ['unknown and unterminated references', '&bogus; &amp &#12 &#x; & alone'],
    ['blanks and line ends', ' \t\r\n lead, mid\r\nline\rend \f'],
    ['a NUL', 'a\u0000b'],
    ['a lone angle bracket', '1 < 2 and 3 > 2'],
    ['a tag left open at the end', 'before <b'],
  ])('agrees with a parsed document on %s', (_name, text) => {
    expect(plainText(text)).toBe(textOfHtml(text));
  });

  it('keeps leading blanks written as references, as the page does (jsdom drops them)', () => {
    expect(plainText(' \n&#32;&#9;text')).toBe(' \ttext');
  });
});
