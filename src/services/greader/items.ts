// Turning Google Reader API articles into item records.
import type { NewItemRecord, SourceRecord } from '../../core/records';
import type { DocumentParser } from '../../core/feed/document-parser';
import { ServiceKind, type GoogleReaderSettings } from '../settings';
import { arrayOf, fieldsOf, numberField, textField } from '../shared/http';
import type { HtmlContentBuilder } from '../shared/html-content';

const inoreaderAdText = 'Ads from Inoreader';

export function readerItemRecord(
  remote: Record<string, unknown>,
  ref: string,
  source: SourceRecord,
  settings: GoogleReaderSettings,
  documents: DocumentParser,
  buildHtmlContent: HtmlContentBuilder,
): NewItemRecord {
  const inoreader = settings.type === ServiceKind.Inoreader;
  // Parsed once and used for both the advertisement check and the final content, so removing a
  // node here also removes it from the stored article.
  const doc = documents.parse(textField(fieldsOf(remote.summary).content), 'text/html');
  // An unset option counts as yes; only an explicit false keeps the advertisement.
  if (inoreader && settings.removeInoreaderAd !== false && (doc.documentElement?.textContent ?? '').trim().startsWith(inoreaderAdText)) {
    // Just the first node of the body goes, so the article that follows it stays whole.
    const first = doc.body?.firstChild;
    if (first) doc.body.removeChild(first);
  }
  const canonical = arrayOf(remote.canonical);
  const link = canonical && canonical.length > 0 ? textField(fieldsOf(canonical[0]).href) : '';
  let title = textField(remote.title);
  // Parsing the title as HTML resolves its entities: "Tom &amp; Jerry" becomes "Tom & Jerry".
  if (inoreader) title = documents.parse(title, 'text/html').documentElement?.textContent ?? title;
  // The publication time comes in seconds and the crawl time as text in milliseconds; an
  // unreadable crawl time becomes 0, the start of 1970. Content and snippet start empty for
  // buildHtmlContent to fill.
  const item: NewItemRecord = {
    source: source.sid,
    title,
    link,
    date: new Date(numberField(remote.published) * 1000),
    fetchedDate: new Date(Number.parseInt(textField(remote.crawlTimeMsec), 10) || 0),
    content: '',
    snippet: '',
    hasRead: false,
    starred: false,
    hidden: false,
    notify: false,
    serviceRef: ref,
  };
  if (typeof remote.author === 'string') item.creator = remote.author;
  // The content as the body holds it once any advertisement is gone.
  buildHtmlContent(item, doc.body?.innerHTML ?? '');
  // Only the end of a category is compared, because the user part before it can differ from "-".
  for (const category of arrayOf(remote.categories) ?? []) {
    const text = textField(category);
    if (text.endsWith('/state/com.google/read')) item.hasRead = true;
    if (text.endsWith('/state/com.google/starred')) item.starred = true;
  }
  return item;
}
