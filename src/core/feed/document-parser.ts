// The page's one HTML and XML parser. Documents made by DOMParser are inert: nothing in them
// runs or loads while they are parsed or queried.

export type DocumentKind = 'text/html' | 'text/xml' | 'application/xml';

export interface ParserLike {
  parseFromString(text: string, type: DocumentKind): Document;
}

export interface DocumentParser {
  parse(text: string, kind?: DocumentKind): Document;
}

/** A parser whose underlying parser is made on first use and kept by this parser alone. */
export function createDocumentParser(make: () => ParserLike): DocumentParser {
  let made: ParserLike | null = null;
  return {
    parse(text, kind = 'text/html') {
      made ??= make();
      return made.parseFromString(text, kind);
    },
  };
}

const Native = (globalThis as { DOMParser?: new () => ParserLike }).DOMParser;
/** The browser's DOMParser; none in Node. */
const pageParser = Native ? createDocumentParser(() => new Native()) : null;

let nodeParser: DocumentParser | null = null;

/** Where no DOMParser exists (Node), a parser with the same behaviour is handed in. */
export function setDocumentParser(parser: DocumentParser): void {
  nodeParser = parser;
}

export function documentParser(text: string, kind: DocumentKind = 'text/html'): Document {
  const parser = pageParser ?? nodeParser;
  if (!parser) throw new Error('No document parser is available');
  return parser.parse(text, kind);
}

/** True when an XML parse failed (the parser gives an error document instead of throwing). */
export function isXmlParseError(doc: Document): boolean {
  return doc.getElementsByTagName('parsererror').length > 0;
}
