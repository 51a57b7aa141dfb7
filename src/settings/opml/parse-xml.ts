// XML parsing with the environment's parser; any parser error makes the text unreadable.
import { isXmlParseError, type DocumentParser } from '../../core/feed/document-parser';

export function parseXml(documents: DocumentParser, text: string): Document | null {
  const doc = documents.parse(text, 'application/xml');
  return isXmlParseError(doc) ? null : doc;
}
