// The one HTML and XML parser, handed to its users through the environment (`AppEnv.documents`):
// the browser's DOMParser in the page, a Node parser in tests. Documents made by DOMParser are
// inert: nothing in them runs or loads while they are parsed or queried.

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

/** The browser's DOMParser, for the page's environment. */
export function createBrowserDocumentParser(): DocumentParser {
  return createDocumentParser(() => new DOMParser());
}

/** True when an XML parse failed (the parser gives an error document instead of throwing). */
export function isXmlParseError(doc: Document): boolean {
  return doc.getElementsByTagName('parsererror').length > 0;
}
