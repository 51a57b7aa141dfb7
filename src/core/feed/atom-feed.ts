// Atom 1.0 and 0.3 documents to parsed feeds.
import type { ParsedFeed, ParsedFeedItem } from '../records';
import { asNode, listOf, rawAttribute, rawText, type Node } from './feed-tree';
import { constructHtml, constructText, xmlText } from './feed-text';
import { completeItem, dateFallbacks, firstText, hasContent } from './item-fields';

const attribute = (element: unknown, name: string) => {
  const raw = rawAttribute(element, name);
  return raw === undefined ? undefined : xmlText(raw);
};

/** The first text construct of those names with any text, read as plain text or as HTML. */
function construct(node: Node, names: string[], read: typeof constructText): string | undefined {
  // The names are in order of preference, but an element counts only if it yields text: an empty
  // content element lets the summary of the same entry through.
  for (const name of names) {
    for (const element of listOf(node[name])) {
      const raw = rawText(element);
      if (raw === undefined || raw === '') continue;
      // Both readers take the same three arguments, which lets titles and contents share this
      // loop. The type and mode attributes tell the reader how the text is encoded.
      const value = read(raw, attribute(element, 'type'), attribute(element, 'mode'));
      if (value) return value;
    }
  }
  return undefined;
}

function linkOf(entry: Node): string | undefined {
  const links = listOf(entry.link).map(asNode).filter((l): l is Node => l !== undefined);
  // A link without rel counts as alternate. If no link qualifies, the first one is used whatever
  // its rel, so an entry with only a "self" link still gets an address.
  const alternate = links.find((l) => {
    const rel = attribute(l, 'rel')?.trim();
    return rel === undefined || rel === 'alternate';
  }) ?? links[0];
  return attribute(alternate, 'href')?.trim() || undefined;
}

function creatorOf(entry: Node): string | undefined {
  const dc = firstText(entry, 'dc:creator');
  if (dc) return dc;
  // An author with neither name nor email is passed over, so it does not hide the next one.
  for (const author of listOf(entry.author)) {
    const node = asNode(author);
    const text = node ? firstText(node, 'name', 'email') : undefined;
    if (text) return text;
  }
  return undefined;
}

/** The date of an entry. Atom 0.3 files that repeat `updated` mean the last one. */
function dateOf(entry: Node, version03: boolean): string | undefined {
  const published = firstText(entry, 'published', 'issued');
  if (published) return published;
  const updated = listOf(entry.updated);
  // Reversing works in place, so it is done on a copy. With two updated elements a 0.3 file has
  // its second tried first, a 1.0 file its first.
  const chosen = version03 ? updated.slice().reverse() : updated;
  for (const element of chosen) {
    const text = xmlText(rawText(element) ?? '').trim();
    if (text) return text;
  }
  return firstText(entry, 'modified', 'created', ...dateFallbacks);
}

function mapEntry(entry: Node, version03: boolean): ParsedFeedItem {
  return completeItem(entry, {
    title: construct(entry, ['title'], constructText) ?? firstText(entry, 'dc:title'),
    link: linkOf(entry),
    creator: creatorOf(entry),
    pubDate: dateOf(entry, version03),
    content: construct(entry, ['content', 'summary'], constructHtml),
  });
}

export function atomFeed(root: Node): ParsedFeed {
  // Either mark is enough for 0.3. The flag changes nothing but the choice among repeated updated
  // elements.
  const version03 = attribute(root, 'version')?.trim() === '0.3' || /purl\.org\/atom\/ns#/i.test(attribute(root, 'xmlns') ?? '');
  const entries = listOf(root.entry).filter(hasContent);
  const feed: ParsedFeed = { items: entries.map((entry) => mapEntry(entry, version03)) };
  const title = construct(root, ['title'], constructText) ?? firstText(root, 'dc:title');
  // Without a title the property stays off the feed; fetchMetaData then falls back to its text for
  // untitled sources.
  if (title !== undefined) feed.title = title;
  return feed;
}
