// Content, snippet and thumbnail of a new article from its parsed item.
import type { NewItemRecord, ParsedFeedItem } from '../records';
import { parseHtml, type ParsedHtml } from './document-parser';
import { snippetText } from './html-text';

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

function attribute(value: unknown, name: string): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return textOrNone((value as Record<string, unknown>)[name]);
}

/** scheme://host of a link: its first three parts split at "/". */
export function linkBase(link: string): string {
  return link.split('/').slice(0, 3).join('/');
}

export function resolve(address: string, base: string): string {
  try {
    return new URL(address, base || undefined).href;
  } catch {
    return address;
  }
}

// The HTML parser reads an "image" tag as img.
export const imgTag = /<im(?:g|age)(?=[\s/>])/i;
const tableTag = /<table/i;

function resolved(src: string | null | undefined, link: string): string | undefined {
  const trimmed = src?.trim();
  return trimmed ? resolve(trimmed, linkBase(link)) : undefined;
}

/**
 * The first img of HTML that has no other use for a parse. Elements are never moved before
 * one already parsed (outside tables, whose stray content goes before them), so an img
 * found in the HTML up to the first img tag is the first of the whole; else the whole is
 * parsed.
 */
function firstImage(html: string, link: string): string | undefined {
  const at = html.search(imgTag);
  if (at < 0) return undefined;
  const end = html.indexOf('>', at);
  if (end > 0 && end < html.length - 1 && !tableTag.test(html.slice(0, end))) {
    const src = parseHtml(html.slice(0, end + 1)).firstImageSource();
    if (src !== undefined && src !== null) return resolved(src, link);
  }
  return resolved(parseHtml(html).firstImageSource(), link);
}

function firstImageOf(parsed: ParsedHtml, html: string, link: string): string | undefined {
  return imgTag.test(html) ? resolved(parsed.firstImageSource(), link) : undefined;
}

/** The thumbnail the feed names for the item, before any picture of its content. */
export function namedThumbnail(parsed: ParsedFeedItem): string | undefined {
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
 * and picture of a full content, and, for other content, for its first picture only when the
 * feed names no thumbnail.
 */
export function parseContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  let thumb = namedThumbnail(parsed);
  if (fullContent) {
    item.content = fullContent;
    const html = parseHtml(fullContent);
    item.snippet = html.text();
    if (!thumb) thumb = firstImageOf(html, fullContent, item.link);
  } else {
    item.content = textOrNone(parsed.content) ?? '';
    item.snippet = snippetText(textOrNone(parsed.contentSnippet) ?? '');
    if (!thumb) thumb = firstImage(item.content, item.link);
  }
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}
