// What the feed parser gives for one item, as far as the records read it. Every field
// comes from outside, so each may be missing or of an unexpected kind.

/** An element that carries attributes, readable by name. */
export interface ParsedElement {
  [attribute: string]: unknown;
}

export interface ParsedFeedItem {
  title?: unknown;
  link?: unknown;
  creator?: unknown;
  /** A date text in ISO form. */
  isoDate?: unknown;
  /** The feed's own date text. */
  pubDate?: unknown;
  content?: unknown;
  contentSnippet?: unknown;
  thumb?: unknown;
  image?: unknown;
  fullContent?: unknown;
  mediaContent?: ParsedElement[];
}

export interface ParsedFeed {
  title?: string;
  items: ParsedFeedItem[];
}
