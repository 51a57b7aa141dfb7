// Reads the body of an OPML document into folders and feeds, without touching the store.
import { readOutline, type OutlineEntry } from './read-outline';

export interface FolderPlan {
  /** The folder's name as the file gives it; empty when it gives none. */
  name: string;
  feeds: OutlineEntry[];
}

export interface OutlinePlan {
  /** Top-level feeds and folders in document order. */
  items: ({ kind: 'feed'; feed: OutlineEntry } | { kind: 'folder'; folder: FolderPlan })[];
}

const childElements = (parent: Element): Element[] => Array.from(parent.children);

/** Every feed below a nested folder; an outline with an address is a feed and ends the descent. */
function nestedFeeds(folder: Element, into: OutlineEntry[]): void {
  for (const child of childElements(folder)) {
    if (child.getAttribute('xmlUrl')) {
      const feed = readOutline(child);
      if (feed) into.push(feed);
    } else {
      nestedFeeds(child, into);
    }
  }
}

/** The plan of the first body, or null when the document has none. */
export function planOutlines(doc: Document): OutlinePlan | null {
  const body = doc.getElementsByTagName('body')[0];
  if (body === undefined) return null;
  const items: OutlinePlan['items'] = [];
  for (const child of childElements(body)) {
    if (child.getAttribute('type') === 'rss') {
      const feed = readOutline(child);
      if (feed) items.push({ kind: 'feed', feed });
    } else if (child.hasAttribute('text') || child.hasAttribute('title')) {
      const name = child.getAttribute('text') || child.getAttribute('title') || '';
      const feeds: OutlineEntry[] = [];
      // Feeds in deeper folders join the top-level folder's group instead of vanishing.
      nestedFeeds(child, feeds);
      items.push({ kind: 'folder', folder: { name, feeds } });
    }
  }
  return { items };
}
