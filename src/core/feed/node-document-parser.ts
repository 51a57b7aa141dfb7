// Node only: jsdom's DOMParser for code that runs outside the page. Its documents run no
// scripts and load nothing, like the page's own.
import { JSDOM } from 'jsdom';
import { createDocumentParser, type DocumentParser } from './document-parser';

/**
 * Every document that is queried with selectors leaves event listeners on the window it was
 * made in, and each new listener is checked against all earlier ones, so one window slows
 * down with use. A fresh window after this many documents keeps the cost flat.
 */
export const documentsPerWindow = 200;

function renewingParser(): { parseFromString(text: string, type: DOMParserSupportedType): Document } {
  let parser: DOMParser | null = null;
  let made = 0;
  return {
    parseFromString(text, type) {
      if (!parser || made >= documentsPerWindow) {
        parser = new new JSDOM('').window.DOMParser();
        made = 0;
      }
      made++;
      return parser.parseFromString(text, type);
    },
  };
}

/** A Node parser of its own: its windows and their count are this parser's alone. */
export function createNodeDocumentParser(): DocumentParser {
  return createDocumentParser(renewingParser);
}
