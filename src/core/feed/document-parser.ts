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

function parser(): ParserLike {
  if (cached) return cached;
  const Native = (globalThis as { DOMParser?: new () => ParserLike }).DOMParser;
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
