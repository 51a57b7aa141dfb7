// Content, snippet and thumbnail of a new article from its parsed item.
import type { NewItemRecord, ParsedFeedItem } from '../records';
import { documentParser } from './document-parser';
import { snippetText, textOfHtml } from './html-text';

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

function attribute(value: unknown, name: string): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return textOrNone((value as Record<string, unknown>)[name]);
}

/** scheme://host of a link: its first three parts split at "/". */
function linkBase(link: string): string {
  return link.split('/').slice(0, 3).join('/');
}

function resolve(address: string, base: string): string {
  try {
    return new URL(address, base || undefined).href;
  } catch {
    return address;
  }
}

const mentionsImg = /<img/i;

/** The first img in document order, without starting a selector engine. */
function firstImage(doc: Document, link: string): string | undefined {
  const src = doc.getElementsByTagName('img')[0]?.getAttribute('src')?.trim();
  if (!src) return undefined;
  return resolve(src, linkBase(link));
}

/** The thumbnail the feed names for the item, before any picture of its content. */
function namedThumbnail(parsed: ParsedFeedItem): string | undefined {
  const thumb = textOrNone(parsed.thumb);
  if (thumb) return thumb;
  const imageUrl = attribute(parsed.image, 'url');
  if (imageUrl) return imageUrl;
  if (typeof parsed.image === 'string' && parsed.image !== '') return parsed.image;
  const media = (Array.isArray(parsed.mediaContent) ? parsed.mediaContent : []).find(
    (entry) => attribute(entry, 'medium') === 'image' && attribute(entry, 'url'),
  );
  return attribute(media, 'url') || undefined;
}

/**
 * Content, snippet and thumbnail. The content's HTML is parsed at most once: for the snippet
 * of a full content, and for its first picture only when the feed names no thumbnail.
 */
export function parseContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  let thumb = namedThumbnail(parsed);
  if (fullContent) {
    item.content = fullContent;
    const doc = documentParser(fullContent, 'text/html');
    item.snippet = doc.documentElement?.textContent ?? '';
    if (!thumb && mentionsImg.test(fullContent)) thumb = firstImage(doc, item.link);
  } else {
    item.content = textOrNone(parsed.content) ?? '';
    item.snippet = snippetText(textOrNone(parsed.contentSnippet) ?? '');
    if (!thumb && mentionsImg.test(item.content)) thumb = firstImage(documentParser(item.content, 'text/html'), item.link);
  }
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}
