// Fields that RSS and Atom items read the same way: plain texts, dates, the extras.
import type { ParsedElement, ParsedFeedItem } from '../records';
import { htmlToSnippet } from './snippet';
import { listOf, rawText, asNode, type Node } from './feed-tree';
import { xmlBody, xmlText } from './feed-text';

/** The trimmed text of the first element of that name with any text; undefined when none. */
export function firstText(item: Node, ...names: string[]): string | undefined {
  return first(item, names, xmlText);
}

/** firstText of HTML bodies (xmlBody). */
export function firstBody(item: Node, ...names: string[]): string | undefined {
  return first(item, names, xmlBody);
}

function first(item: Node, names: string[], read: (raw: string) => string): string | undefined {
  for (const name of names) {
    for (const element of listOf(item[name])) {
      const raw = rawText(element);
      if (raw === undefined || raw === '') continue;
      const text = read(raw).trim();
      if (text) return text;
    }
  }
  return undefined;
}

/** Attribute values decoded, names without their "@". */
export function attributesOf(value: unknown): ParsedElement | undefined {
  const node = asNode(value);
  if (!node) return undefined;
  const element: ParsedElement = {};
  for (const key in node) {
    const inner = node[key];
    if (key.charCodeAt(0) === 64 /* @ */ && typeof inner === 'string') element[key.slice(1)] = xmlText(inner);
  }
  return element;
}

/** A "thumb" or "image" element: its text, or its attributes (and text) when it has any. */
function extraValue(value: unknown): unknown {
  if (typeof value === 'string') return xmlText(value).trim();
  const element = attributesOf(value);
  if (!element) return undefined;
  const text = rawText(value);
  if (text !== undefined) {
    const trimmed = xmlText(text).trim();
    if (Object.keys(element).length === 0) return trimmed;
    element['#text'] = trimmed;
  }
  return element;
}

const isoDateOf = (text: string | undefined) => {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
};

/** The item fields read the same in every format, completed from the format's own ones. */
export function completeItem(item: Node, fields: Omit<ParsedFeedItem, 'isoDate' | 'contentSnippet' | 'mediaContent' | 'thumb' | 'image'>): ParsedFeedItem {
  const parsed: ParsedFeedItem = { ...fields };
  const pubDate = typeof fields.pubDate === 'string' ? fields.pubDate : undefined;
  parsed.isoDate = isoDateOf(pubDate);
  if (typeof fields.content === 'string') snippetWhenRead(parsed, fields.content);
  parsed.mediaContent = listOf(item['media:content'])
    .map(attributesOf)
    .filter((entry): entry is ParsedElement => entry !== undefined);
  const thumb = listOf(item.thumb)[0];
  if (thumb !== undefined) parsed.thumb = extraValue(thumb);
  const image = listOf(item.image)[0];
  if (image !== undefined) parsed.image = extraValue(image);
  for (const key of Object.keys(parsed) as Array<keyof ParsedFeedItem>) {
    if (key !== 'contentSnippet' && parsed[key] === undefined) delete parsed[key];
  }
  return parsed;
}

/**
 * The snippet is made the first time it is read: a refresh reads it only for the articles
 * that are new, and most of a feed's articles are not.
 */
function snippetWhenRead(parsed: ParsedFeedItem, content: string): void {
  const settle = (value: unknown) => Object.defineProperty(parsed, 'contentSnippet', { value, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(parsed, 'contentSnippet', {
    enumerable: true,
    configurable: true,
    get: () => {
      const snippet = htmlToSnippet(content);
      settle(snippet);
      return snippet;
    },
    set: settle,
  });
}

/** Dates that RSS and Atom items both fall back to. */
export const dateFallbacks = ['dcterms:issued', 'dcterms:modified', 'dc:date'];

/** True when an item element holds anything at all; an empty one is no article. */
export function hasContent(item: unknown): item is Node {
  const node = asNode(item);
  if (!node) return false;
  for (const key in node) {
    if (key !== '#text') return true;
  }
  return false;
}
