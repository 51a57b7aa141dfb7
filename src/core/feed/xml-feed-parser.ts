// The page's feed parser: feedsmith reads RSS, RDF and Atom; this maps its result to the
// fields the records read, plus the four extra item fields ("thumb", "image",
// "content:encoded", "media:content"). feedsmith has no place for the two unnamespaced
// extras, so a second, light pass reads them when the text holds them at all.
import { XMLParser } from 'fast-xml-parser';
import { parseFeed } from 'feedsmith';
import type { ParsedElement, ParsedFeed, ParsedFeedItem } from '../records';
import { htmlToSnippet } from './snippet';

type Loose = Record<string, unknown>;

const asLoose = (value: unknown): Loose | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** Text of a value that may be plain text or a {value} text construct. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const loose = asLoose(value);
  return typeof loose?.value === 'string' ? loose.value : undefined;
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = textOf(value);
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

function isoDateOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

function mediaContents(item: Loose): ParsedElement[] {
  const media = asLoose(item.media);
  return asList(media?.contents)
    .map(asLoose)
    .filter((entry): entry is Loose => entry !== undefined);
}

function atomLink(item: Loose): string | undefined {
  const links = asList(item.links).map(asLoose).filter((l): l is Loose => l !== undefined);
  const alternate = links.find((l) => l.rel === undefined || l.rel === 'alternate') ?? links[0];
  return typeof alternate?.href === 'string' ? alternate.href : undefined;
}

function creatorOf(item: Loose): string | undefined {
  const dc = asLoose(item.dc);
  const fromDc = firstText(...asList(dc?.creators), dc?.creator);
  if (fromDc) return fromDc;
  const authors = asList(item.authors);
  for (const author of authors) {
    const text = typeof author === 'string' ? author : firstText(asLoose(author)?.name, asLoose(author)?.email);
    if (text) return text;
  }
  return firstText(item.author);
}

function mapItem(item: Loose, atom: boolean): ParsedFeedItem {
  const dc = asLoose(item.dc);
  const dcDate = firstText(...asList(dc?.dates), dc?.date);
  const pubDate = atom ? firstText(item.published, item.updated, dcDate) : firstText(item.pubDate, dcDate);
  const content = atom
    ? firstText(item.content, item.summary)
    : firstText(item.description, asLoose(item.content)?.encoded);
  const encoded = asLoose(item.content)?.encoded;
  const parsed: ParsedFeedItem = {
    title: textOf(item.title) ?? firstText(...asList(dc?.titles)),
    link: atom ? atomLink(item) : firstText(item.link, asLoose(item.guid)?.isPermaLink ? asLoose(item.guid)?.value : undefined),
    creator: creatorOf(item),
    pubDate,
    isoDate: isoDateOf(pubDate),
    content,
    contentSnippet: content === undefined ? undefined : htmlToSnippet(content),
    mediaContent: mediaContents(item),
  };
  if (typeof encoded === 'string') parsed.fullContent = encoded;
  return parsed;
}

const extrasParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  processEntities: true,
  htmlEntities: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => name === 'item' || name === 'entry',
});

function elementValue(value: unknown): unknown {
  if (typeof value === 'string') return value;
  const loose = asLoose(value);
  if (!loose) return undefined;
  const attributes: ParsedElement = {};
  for (const [key, inner] of Object.entries(loose)) if (typeof inner === 'string') attributes[key] = inner;
  // An element with only text comes as its text.
  const keys = Object.keys(attributes);
  if (keys.length === 1 && keys[0] === '#text') return attributes['#text'];
  return attributes;
}

/** "thumb" and "image" of each item, in document order. */
function readExtras(text: string): Array<{ thumb?: unknown; image?: unknown }> {
  const tree = asLoose(extrasParser.parse(text));
  const rss = asLoose(tree?.rss) ?? asLoose(tree?.['rdf:RDF']);
  const channel = asLoose(rss?.channel);
  const items = asList(channel?.item ?? rss?.item ?? asLoose(tree?.feed)?.entry);
  return items.map((raw) => {
    const item = asLoose(raw) ?? {};
    return { thumb: elementValue(asList(item.thumb)[0]), image: elementValue(asList(item.image)[0]) };
  });
}

const mentionsExtras = /<(?:thumb|image)[\s>/]/;

export function parseFeedText(text: string): ParsedFeed {
  const result = parseFeed(text) as { format: string; feed: Loose };
  const atom = result.format === 'atom';
  const raw = asList(atom ? result.feed.entries : result.feed.items).map((i) => asLoose(i) ?? {});
  const items = raw.map((item) => mapItem(item, atom));
  if (mentionsExtras.test(text)) {
    readExtras(text).forEach((extra, index) => {
      const item = items[index];
      if (!item) return;
      if (extra.thumb !== undefined) item.thumb = extra.thumb;
      if (extra.image !== undefined) item.image = extra.image;
    });
  }
  const feed: ParsedFeed = { items };
  const title = textOf(result.feed.title);
  if (title !== undefined) feed.title = title;
  return feed;
}

export const xmlFeedParser = {
  parseString: parseFeedText,
};
