// The page's feed parser: one pass over an RSS, RDF or Atom document (feed-tree.ts), mapped to the
// fields the records read, plus the four extra item fields ("thumb", "image",
// "content:encoded", "media:content") read from each item's own element.
import type { ParsedFeed } from '../records';
import { atomFeed } from './atom-feed';
import { parseFeedTree, type Node } from './feed-tree';
import { rssFeed } from './rss-feed';

/**
 * Parses a feed text; fails when it is not an RSS, RDF or Atom document, or when it is damaged
 * and holds neither a whole item nor the feed's title.
 */
export function parseFeedText(text: string): ParsedFeed {
  const { rootName, root, damaged } = parseFeedTree(text);
  const feed = feedOf(rootName, root);
  if (damaged && feed.items.length === 0 && feed.title === undefined) throw new Error('Damaged feed holds nothing whole');
  return feed;
}

function feedOf(rootName: string, root: Node): ParsedFeed {
  if (rootName === 'rss') return rssFeed(root, false);
  if (rootName === 'rdf:rdf') return rssFeed(root, true);
  if (rootName === 'feed') return atomFeed(root);
  throw new Error('Unrecognized feed format');
}

export const xmlFeedParser = {
  parseString: parseFeedText,
};
