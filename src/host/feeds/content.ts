// Content, snippet and thumbnail of a new article in the host: the page's parseContent rules,
// with one streaming HTML pass instead of a document per question.
import type { NewItemRecord, ParsedFeedItem } from '../../core/records';
import { scanHtml } from './html-scan';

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

/** The thumbnail the item names itself, before its content is looked at. */
function namedThumbnail(parsed: ParsedFeedItem): string | undefined {
  const thumb = textOrNone(parsed.thumb);
  if (thumb) return thumb;
  const imageUrl = attribute(parsed.image, 'url');
  if (imageUrl) return imageUrl;
  if (typeof parsed.image === 'string' && parsed.image !== '') return parsed.image;
  const media = (Array.isArray(parsed.mediaContent) ? parsed.mediaContent : []).find(
    (entry) => attribute(entry, 'medium') === 'image' && attribute(entry, 'url'),
  );
  return attribute(media, 'url');
}

const mentionsImage = (html: string) => html.includes('<img') || html.includes('<IMG');

export function buildContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  const content = fullContent ? fullContent : (textOrNone(parsed.content) ?? '');
  const named = namedThumbnail(parsed);
  const wantImage = !named && mentionsImage(content);
  let image: string | undefined;
  if (fullContent) {
    // Snippet and image come from the same text: one pass answers both.
    const scan = scanHtml(fullContent, wantImage);
    item.snippet = scan.text;
    image = scan.image;
  } else {
    item.snippet = scanHtml(textOrNone(parsed.contentSnippet) ?? '', false).text;
    if (wantImage) image = scanHtml(content, true).image;
  }
  item.content = content;
  const src = image?.trim();
  const thumb = named ?? (src ? resolve(src, linkBase(item.link)) : undefined);
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}
