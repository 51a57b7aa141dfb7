// Content, snippet and thumbnail of a new article from its parsed item.
import type { NewItemRecord, ParsedFeedItem } from '../records';
import { documentParser } from './document-parser';
import { textOfHtml } from './html-text';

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

function firstImage(content: string, link: string): string | undefined {
  if (!content.includes('<img') && !content.includes('<IMG')) return undefined;
  // The first img in document order, without starting a selector engine.
  const img = documentParser(content, 'text/html').getElementsByTagName('img')[0];
  const src = img?.getAttribute('src')?.trim();
  if (!src) return undefined;
  return resolve(src, linkBase(link));
}

function thumbnailOf(parsed: ParsedFeedItem, content: string, link: string): string | undefined {
  const thumb = textOrNone(parsed.thumb);
  if (thumb) return thumb;
  const imageUrl = attribute(parsed.image, 'url');
  if (imageUrl) return imageUrl;
  if (typeof parsed.image === 'string' && parsed.image !== '') return parsed.image;
  const media = (Array.isArray(parsed.mediaContent) ? parsed.mediaContent : []).find(
    (entry) => attribute(entry, 'medium') === 'image' && attribute(entry, 'url'),
  );
  const mediaUrl = attribute(media, 'url');
  if (mediaUrl) return mediaUrl;
  return firstImage(content, link);
}

export function parseContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  if (fullContent) {
    item.content = fullContent;
    item.snippet = textOfHtml(fullContent);
  } else {
    item.content = textOrNone(parsed.content) ?? '';
    item.snippet = textOfHtml(textOrNone(parsed.contentSnippet) ?? '');
  }
  const thumb = thumbnailOf(parsed, item.content, item.link);
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}
