// The outline of one source as an OPML export writes it.
import type { SourceRecord } from '../../core/records';

export function writeOutline(source: SourceRecord, doc: Document): Element {
  const outline = doc.createElement('outline');
  outline.setAttribute('text', source.name);
  outline.setAttribute('title', source.name);
  outline.setAttribute('type', 'rss');
  outline.setAttribute('xmlUrl', source.url);
  return outline;
}
