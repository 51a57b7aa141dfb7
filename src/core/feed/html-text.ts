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
 * the whitespace that comes before the body starts.
 */
export function snippetText(text: string): string {
  if (text.includes('<')) return textOfHtml(text);
  const lines = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  const decoded = lines.includes('&') ? decodeHTML(lines) : lines;
  const kept = decoded.includes('\0') ? decoded.replace(/\0/g, '') : decoded;
  return leadingBlanks.test(kept) ? kept.replace(leadingBlanks, '') : kept;
}
