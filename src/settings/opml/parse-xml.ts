// XML parsing with the page's shared parser; any parser error makes the text unreadable.
import { documentParser, isXmlParseError } from '../../core/feed/document-parser';

export function parseXml(text: string): Document | null {
  const doc = documentParser(text, 'application/xml');
  return isXmlParseError(doc) ? null : doc;
}
