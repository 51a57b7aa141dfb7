import { documentParser } from './document-parser';

/** Plain text of an HTML text: every text node under the root, joined, untrimmed. */
export function textOfHtml(html: string): string {
  return documentParser(html, 'text/html').documentElement?.textContent ?? '';
}
