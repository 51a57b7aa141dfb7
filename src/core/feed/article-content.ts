// Content, snippet and thumbnail of a new article: the one set of rules for every path that makes
// articles (a refresh, an added source, an import, a service's articles). No DOM: it runs in the
// host's workers and in the page alike, one streaming HTML pass instead of a document per question.
import { decodeHTML } from 'entities';
import type { NewItemRecord, ParsedFeedItem } from '../records';
import { readHtml } from './html-scan';

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

function attribute(value: unknown, name: string): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return textOrNone((value as Record<string, unknown>)[name]);
}

/** scheme://host of a link: its first three parts split at "/". */
export function linkBase(link: string): string {
  return link.split('/').slice(0, 3).join('/');
}

function resolve(address: string, base: string): string {
  try {
    return new URL(address, base || undefined).href;
  } catch {
    return address;
  }
}

// An HTML parser reads an "image" tag as img.
const imgTag = /<im(?:g|age)(?=[\s/>])/i;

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

const leadingBlanks = /^[\t\n\f\r ]+/;

/**
 * The text of a text as an HTML parser gives it; without markup, without parsing: character
 * references decoded (legacy names and all), NULs dropped, CR LF and CR made LF, and the blanks
 * written before the body starts dropped (blanks written as references stay).
 */
export function plainText(text: string): string {
  if (text.includes('<')) return readHtml(text, false).text;
  let plain = text.includes('\0') ? text.replace(/\0/g, '') : text;
  if (plain.includes('\r')) plain = plain.replace(/\r\n?/g, '\n');
  if (leadingBlanks.test(plain)) plain = plain.replace(leadingBlanks, '');
  return plain.includes('&') ? decodeHTML(plain) : plain;
}

/**
 * Fills content, snippet and thumbnail of a new article from its parsed item: the full content
 * over the content, its text as the snippet, and as thumbnail the one the feed names or else the
 * first img of the content resolved against the link's site; only web addresses are kept. The
 * snippet is trimmed.
 */
export function buildContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  const content = fullContent ? fullContent : (textOrNone(parsed.content) ?? '');
  const named = namedThumbnail(parsed);
  const wantImage = !named && imgTag.test(content);
  let image: string | undefined;
  if (fullContent) {
    // Snippet and image come from the same text: one pass answers both.
    const scan = readHtml(fullContent, wantImage);
    item.snippet = scan.text;
    image = scan.image;
  } else {
    const snippet = textOrNone(parsed.contentSnippet) ?? '';
    item.snippet = plainText(snippet);
    if (wantImage) image = readHtml(content, true).image;
  }
  // Blanks around the text show nowhere; every path drops them alike.
  item.snippet = item.snippet.trim();
  item.content = content;
  const src = image?.trim();
  const thumb = named ?? (src ? resolve(src, linkBase(item.link)) : undefined);
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}

/**
 * The same for an article whose content is HTML as a service gives it. `named` is the picture
 * the service names for it, when it names one that is a web address.
 */
export function buildHtmlContent(item: NewItemRecord, html: string, named?: string): void {
  buildContent(item, named ? { fullContent: html, thumb: named } : { fullContent: html });
}
