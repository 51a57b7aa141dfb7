// The page's one HTML and XML parser. Documents made by DOMParser are inert: nothing in them
// runs or loads while they are parsed or queried.

export type DocumentKind = 'text/html' | 'text/xml' | 'application/xml';

interface ParserLike {
  parseFromString(text: string, type: DocumentKind): Document;
}

let nodeParser: (() => ParserLike) | null = null;

/** Where no DOMParser exists (Node), a parser with the same behaviour is handed in. */
export function setDocumentParserFactory(factory: () => ParserLike): void {
  nodeParser = factory;
}

let cached: ParserLike | null = null;
let native = false;

function parser(): ParserLike {
  if (cached) return cached;
  const Native = (globalThis as { DOMParser?: new () => ParserLike }).DOMParser;
  native = Native !== undefined;
  if (Native) cached = new Native();
  else if (nodeParser) cached = nodeParser();
  else throw new Error('No document parser is available');
  return cached;
}

export function documentParser(text: string, kind: DocumentKind = 'text/html'): Document {
  return parser().parseFromString(text, kind);
}

/** True when an XML parse failed (the parser gives an error document instead of throwing). */
export function isXmlParseError(doc: Document): boolean {
  return doc.getElementsByTagName('parsererror').length > 0;
}

/** An article's HTML, parsed once for what the records take from it. */
export interface ParsedHtml {
  /** The text of every text node, in document order, joined, untrimmed. */
  text(): string;
  /** The src attribute of the first img in document order, as written. */
  firstImageSource(): string | null | undefined;
}

let template: HTMLTemplateElement | null = null;

/**
 * Parses an HTML fragment; the result is read at once, before the next call. With the
 * browser's parser the fragment goes into a template of an empty parsed document: that
 * parses as a document's body does (scripting off, so noscript holds markup), stays as inert
 * and costs about half of a whole new document.
 */
export function parseHtml(html: string): ParsedHtml {
  const p = parser();
  if (native) {
    template ??= p.parseFromString('', 'text/html').createElement('template');
    template.innerHTML = html;
    const content = template.content;
    return {
      text: () => content.textContent ?? '',
      firstImageSource: () => content.querySelector('img')?.getAttribute('src'),
    };
  }
  const root = p.parseFromString(html, 'text/html').documentElement;
  return {
    text: () => root?.textContent ?? '',
    // getElementsByTagName rather than a selector: the Node parser's selectors are slow.
    firstImageSource: () => root?.getElementsByTagName('img')[0]?.getAttribute('src'),
  };
}
