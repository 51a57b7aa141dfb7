import { decodeHTML } from 'entities';
import { documentParser } from './document-parser';

/** Plain text of an HTML text: every text node under the root, joined, untrimmed. */
export function textOfHtml(html: string): string {
  return documentParser(html, 'text/html').documentElement?.textContent ?? '';
}

const leadingBlanks = /^[\t\n\f\r ]+/;

/**
 * textOfHtml of a text without markup, such as a parsed item's snippet, without building a
 * document: there the HTML parser only decodes character references (as the entities
 * decoder does, legacy names and all), drops NULs, turns CR LF and CR into LF, and drops
 * the blanks written before the body starts (Chromium keeps blanks written as references).
 */
export function snippetText(text: string): string {
  if (text.includes('<')) return textOfHtml(text);
  let plain = text.includes('\0') ? text.replace(/\0/g, '') : text;
  if (plain.includes('\r')) plain = plain.replace(/\r\n?/g, '\n');
  if (leadingBlanks.test(plain)) plain = plain.replace(leadingBlanks, '');
  return plain.includes('&') ? decodeHTML(plain) : plain;
}
