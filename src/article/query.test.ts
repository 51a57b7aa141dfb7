/*
 * Checks which part of an address `queryParameter` picks and how it decodes it, calling it
 * directly without a browser.
 */
import { describe, expect, it } from 'vitest';
import { queryParameter } from './query';

const page = 'http://127.0.0.1:1/article/index.html';

describe('queryParameter', () => {
  // For `?am=1&m=0` the search for `m=` first hits at index 2, after an `a`, and moves on to index
  // 6, after `&`.
  it.each([
    ['a plain value', `${page}?a=x&s=16`, 's', '16'],
    ['an encoded value with & and #', `${page}?u=${encodeURIComponent('http://h/p?q=1&r=2#f')}&m=0`, 'u', 'http://h/p?q=1&r=2#f'],
    ['UTF-8 text', `${page}?h=${encodeURIComponent('<p>日本 ü</p>')}`, 'h', '<p>日本 ü</p>'],
    ['an empty value', `${page}?f=&s=12`, 'f', ''],
    ['a missing name', `${page}?a=1`, 'm', undefined],
    ['no query at all', page, 'a', undefined],
    ['the first of repeated names', `${page}?d=1&d=2`, 'd', '1'],
    ['a name inside an encoded value is not matched', `${page}?a=${encodeURIComponent('&m=1')}&m=0`, 'm', '0'],
    ['a name that only ends like the key', `${page}?am=1&m=0`, 'm', '0'],
    ['nothing after the fragment', `${page}?s=14#m=1`, 'm', undefined],
  ])('reads %s', (_case, href, name, expected) => {
    expect(queryParameter(href, name)).toBe(expected);
  });

  it('refuses a malformed escape', () => {
    // The last escape, `%A`, has one hex digit, so `decodeURIComponent` throws.
    expect(() => queryParameter(`${page}?a=%E0%A4%A`, 'a')).toThrow(URIError);
  });
});
