// RSS 0.9x, 2.0 and RDF (RSS 1.0) documents to parsed feeds.
import type { ParsedFeed, ParsedFeedItem } from '../records';
import { asNode, listOf, rawAttribute, rawText, type Node } from './feed-tree';
import { xmlText } from './feed-text';
import { completeItem, dateFallbacks, firstBody, firstText, hasContent } from './item-fields';

const webAddress = /^https?:\/\/\S+$/i;

/** A guid is the link when it is a permalink (the default) holding a web address. */
function guidLink(item: Node): string | undefined {
  const guid = listOf(item.guid)[0];
  const raw = rawText(guid);
  if (raw === undefined) return undefined;
  const permaLink = rawAttribute(guid, 'ispermalink');
  if (permaLink !== undefined && xmlText(permaLink).trim().toLowerCase() !== 'true') return undefined;
  const text = xmlText(raw).trim();
  return webAddress.test(text) ? text : undefined;
}

function creatorOf(item: Node): string | undefined {
  return firstText(item, 'dc:creator', 'dc:author', 'author');
}

function mapItem(item: Node): ParsedFeedItem {
  const encoded = firstBody(item, 'content:encoded');
  const pubDate = firstText(item, 'pubdate', ...dateFallbacks);
  return completeItem(item, {
    title: firstText(item, 'title', 'dc:title'),
    link: firstText(item, 'link') ?? guidLink(item),
    creator: creatorOf(item),
    pubDate,
    content: firstBody(item, 'description') ?? encoded,
    fullContent: encoded,
  });
}

export function rssFeed(root: Node, rdf: boolean): ParsedFeed {
  const channel = asNode(listOf(root.channel)[0]) ?? {};
  // RDF items stand beside the channel; some RSS 0.9x feeds do the same.
  const items = [...listOf(channel.item), ...(rdf || channel.item === undefined ? listOf(root.item) : [])];
  const feed: ParsedFeed = { items: items.filter(hasContent).map(mapItem) };
  const title = firstText(channel, 'title', 'dc:title');
  if (title !== undefined) feed.title = title;
  return feed;
}
