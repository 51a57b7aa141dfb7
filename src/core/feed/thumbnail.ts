// The thumbnail choice of a new article: the picture the feed names for it, else the first picture
// of its content resolved against the link's site.
import { textOrNone, type ParsedFeedItem } from '../records';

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

/** True when the content may hold a picture, so it is worth a look for one. */
export function mayHoldImage(content: string): boolean {
  return imgTag.test(content);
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
 * The thumbnail: the one the feed names, else the first picture of the content (`src` as
 * written) resolved against the link's site; only a web address is kept.
 */
export function chosenThumbnail(named: string | undefined, src: string | undefined, link: string): string | undefined {
  const address = src?.trim();
  const thumb = named ?? (address ? resolve(address, linkBase(link)) : undefined);
  return thumb && (thumb.startsWith('https://') || thumb.startsWith('http://')) ? thumb : undefined;
}
