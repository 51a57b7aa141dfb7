// One pass over a feed document into plain nodes. Element names come lower-cased, with the
// prefixes of the namespaces the feed reader reads rewritten to their usual ones where the
// document binds them (namespace-scope.ts), so a feed that binds Dublin Core to "d:" still gives
// "dc:creator". Elements whose content is text or markup are not parsed inside: their raw
// content is read by feed-text.ts. A reader of its own rather than a general XML parser: a feed
// needs only elements, attributes and raw text, and on element-heavy feeds (podcasts) this
// reads several times faster (bench/feed/feed-parse). Damaged documents are read as far as they
// hold (TreeReader).

import { renamed, scopeOf, type Scope, type SeenUris } from './namespace-scope';
import { rawElements, rawEnd, tagEnd, type Enclosing } from './raw-content';

export type Node = Record<string, unknown>;

/** Where the root element starts, past the declaration, processing instructions, comments and doctype. */
function rootStart(text: string): number {
  let at = text.indexOf('<');
  while (at >= 0) {
    const next = text.charCodeAt(at + 1);
    if (next !== 63 /* ? */ && next !== 33 /* ! */) return at;
    const end = text.startsWith('<!--', at) ? text.indexOf('-->', at) : declarationEnd(text, at);
    if (end < 0) return -1;
    at = text.indexOf('<', end);
  }
  return -1;
}

/** The ">" that ends a doctype or other declaration, past an internal subset in brackets. */
function declarationEnd(text: string, at: number): number {
  const close = text.indexOf('>', at);
  const open = text.indexOf('[', at);
  if (open < 0 || close < open) return close;
  const subsetEnd = text.indexOf(']', open);
  return subsetEnd < 0 ? -1 : text.indexOf('>', subsetEnd);
}

export interface FeedTree {
  /** The root's name, lower-cased, with its prefix as used. */
  rootName: string;
  /** The root element. */
  root: Node;
  /** The document is damaged: it was read as far as it holds together (see readTree). */
  damaged: boolean;
}

class Malformed extends Error {}

const attributeStart = /[\s/>]/;
const attributePattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;

// matchAll walks a copy of the pattern, so no read leaves its place in the shared one.
function readAttributes(node: Node, tag: string): void {
  for (const match of tag.matchAll(attributePattern)) {
    node[`@${(match[1] ?? '').toLowerCase()}`] = match[2] ?? match[3] ?? match[4] ?? '';
  }
}

/** Adds a child's value under its name; a repeated name holds a list. */
function addChild(parent: Node, name: string, value: unknown): void {
  const existing = parent[name];
  if (existing === undefined) parent[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else parent[name] = [existing, value];
}

interface Open extends Enclosing {
  name: string;
  raw: string;
  node: Node;
  /** Text runs between child elements, raw. */
  text: string;
  hasChildren: boolean;
  hasAttributes: boolean;
  parent: Open | null;
  /** Prefixes in effect inside the element. */
  scope: Scope;
}

/** The value an element ends up as: its raw text when it is text only, else a node. */
function valueOf(open: Open): unknown {
  if (!open.hasChildren && !open.hasAttributes) return open.text;
  if (open.text !== '' && open.text.trim() !== '') open.node['#text'] = open.text;
  else if (!open.hasChildren && open.text !== '') open.node['#text'] = open.text;
  return open.node;
}

const isContainer = (open: Open) => open.parent === null || open.name === 'channel';

/**
 * Reads the elements of a document into nodes: attributes as "@name" (raw), text as raw
 * "#text" (entities, CDATA and comments as written), children by name. A stray end tag is
 * ignored and an end tag closes the elements left open inside it.
 *
 * Damage is read the way lenient readers do, never turning text or CDATA into elements: an item
 * start closes the item of that name left open; a text element whose end tag is missing ends
 * where the next element of its level begins (raw-content.ts). Where the document stops (cut
 * off, or an unclosed CDATA section, comment or tag), the items read whole are kept with the
 * feed around them, and the item at the cut is dropped (endCutOff).
 */
class TreeReader {
  private current: Open | null = null;
  private root: { name: string; value: unknown } | null = null;
  private openItems = 0;
  private openEntries = 0;
  damaged = false;
  private readonly seenUris: SeenUris = [];
  private readonly recentScopes: Array<{ attributes: string; outer: Scope; scope: Scope }> = [];
  /** Characters the search for missing end tags may still read before it stops at the next field. */
  private searchBudget: number;

  constructor(
    private readonly text: string,
    private readonly primary: string,
  ) {
    this.searchBudget = 2 * text.length;
  }

  read(start: number): { name: string; value: unknown } {
    const text = this.text;
    let at = start;
    while (at < text.length && this.root === null) {
      const lt = text.indexOf('<', at);
      if (lt < 0) break;
      const current = this.current;
      if (current && lt > at) current.text += text.slice(at, lt);
      const next = text.charCodeAt(lt + 1);
      if (next === 33 /* ! */) {
        let close: number;
        if (text.startsWith('<![CDATA[', lt)) {
          close = text.indexOf(']]>', lt + 9);
          if (close < 0) break;
          if (current) current.text += text.slice(lt, close + 3);
          close += 2;
        } else if (text.startsWith('<!--', lt)) {
          close = text.indexOf('-->', lt + 4);
          if (close < 0) break;
          close += 2;
        } else {
          close = declarationEnd(text, lt);
          if (close < 0) break;
        }
        at = close + 1;
        continue;
      }
      if (next === 63 /* ? */) {
        const close = text.indexOf('?>', lt + 2);
        if (close < 0) break;
        at = close + 2;
        continue;
      }
      const end = tagEnd(text, lt);
      if (next === 47 /* / */) {
        if (end < 0) {
          // Cut inside an end tag: nothing of the content is lost.
          const raw = text.slice(lt + 2).trim();
          if (current && raw !== '' && current.raw.startsWith(raw)) this.close();
          break;
        }
        this.endTag(text.slice(lt + 2, end).trim());
        at = end + 1;
        continue;
      }
      if (end < 0) break;
      at = this.startTag(lt, end);
      if (at < 0) break;
    }
    if (this.root === null) this.endCutOff();
    if (this.root === null) throw new Malformed('No element');
    return this.root;
  }

  /** Reads the start tag from `lt` to `end`; gives where reading goes on, -1 when the document stops. */
  private startTag(lt: number, end: number): number {
    const text = this.text;
    const selfClosing = text.charCodeAt(end - 1) === 47;
    const tag = text.slice(lt + 1, selfClosing ? end - 1 : end);
    const nameLength = tag.search(attributeStart);
    const raw = nameLength < 0 ? tag : tag.slice(0, nameLength);
    const attributes = nameLength < 0 ? '' : tag.slice(nameLength);
    const hasAttributes = attributes !== '' && attributes.trim() !== '';
    let scope = this.scopeAt(attributes, hasAttributes);
    let name = renamed(raw, scope);
    if ((name === 'item' && this.openItems > 0) || (name === 'entry' && this.openEntries > 0)) {
      this.closeOpen(name);
      scope = this.scopeAt(attributes, hasAttributes);
      name = renamed(raw, scope);
    }
    const node: Node = {};
    if (hasAttributes) readAttributes(node, attributes);
    const parent = this.current;
    const open: Open = { name, raw, node, text: '', hasChildren: false, hasAttributes, parent, scope };
    let at = end + 1;
    if (!selfClosing && rawElements.has(name) && parent) {
      const found = rawEnd(text, at, raw, parent, scope, this.searchBudget <= 0);
      if (found.state !== 'closed') {
        this.damaged = true;
        this.searchBudget -= found.scanned;
      }
      if (found.state === 'cut') return -1;
      open.text = text.slice(at, found.end);
      at = found.next;
    } else if (!selfClosing) {
      this.current = open;
      if (name === 'item') this.openItems++;
      else if (name === 'entry') this.openEntries++;
      return at;
    }
    this.add(name, valueOf(open));
    return at;
  }

  private scopeAt(attributes: string, hasAttributes: boolean): Scope {
    const outer = this.current ? this.current.scope : null;
    if (!hasAttributes || !attributes.includes('xmlns:')) return outer;
    // Feeds that declare on many elements repeat the same declarations.
    const recent = this.recentScopes;
    for (let i = 0; i < recent.length; i++) {
      const seen = recent[i]!;
      if (seen.outer === outer && seen.attributes === attributes) {
        if (i > 0) recent.unshift(...recent.splice(i, 1));
        return seen.scope;
      }
    }
    const scope = scopeOf(attributes, outer, this.primary, this.seenUris);
    recent.unshift({ attributes, outer, scope });
    if (recent.length > 2) recent.pop();
    return scope;
  }

  private add(name: string, value: unknown): void {
    const parent = this.current;
    if (parent) {
      parent.hasChildren = true;
      addChild(parent.node, name, value);
    } else this.root = { name, value };
  }

  /** Closes the innermost open element. */
  private close(): void {
    const done = this.current;
    if (!done) return;
    this.current = done.parent;
    if (done.name === 'item') this.openItems--;
    else if (done.name === 'entry') this.openEntries--;
    this.add(done.name, valueOf(done));
  }

  /** Closes everything up to the matching element; an end tag nothing matches is dropped. */
  private endTag(raw: string): void {
    let open: Open | null = this.current;
    while (open && open.raw !== raw) open = open.parent;
    this.closeThrough(open);
  }

  /** An item start while an item of that name is open: that one ends here. */
  private closeOpen(name: string): void {
    let open: Open | null = this.current;
    while (open && open.name !== name) open = open.parent;
    if (open) this.damaged = true;
    this.closeThrough(open);
  }

  private closeThrough(open: Open | null): void {
    if (!open) return;
    while (this.current) {
      const done: Open = this.current;
      this.close();
      if (done === open) break;
    }
  }

  /**
   * Closes what the document left open where it stops: the feed and its channel keep what they
   * hold; the item open at the cut is dropped, since stored half it would never be stored whole
   * (the next fetch finds it there already).
   */
  private endCutOff(): void {
    this.damaged = true;
    while (this.current) {
      const done: Open = this.current;
      if (isContainer(done)) this.close();
      else this.current = done.parent;
    }
  }
}

/** Parses a feed document; fails when it holds no element. A damaged document is read as far as it holds. */
export function parseFeedTree(document: string): FeedTree {
  // Line ends read as LF, as in every XML parser.
  const text = document.includes('\r') ? document.replace(/\r\n?/g, '\n') : document;
  const start = rootStart(text);
  if (start < 0) throw new Malformed('No root element');
  const rootName = /^<([^\s/>]+)/.exec(text.slice(start, start + 256))?.[1]?.toLowerCase() ?? '';
  const local = rootName.slice(rootName.indexOf(':') + 1);
  const reader = new TreeReader(text, local === 'feed' ? 'atom' : 'rss');
  const { name, value } = reader.read(start);
  return { rootName: name, root: asNode(value) ?? {}, damaged: reader.damaged };
}

export const asNode = (value: unknown): Node | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Node) : undefined;

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/** The raw text of an element: its content, or the text beside its attributes. */
export function rawText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const text = asNode(value)?.['#text'];
  return typeof text === 'string' ? text : undefined;
}

/** An attribute of an element, raw; undefined when the element has none of that name. */
export function rawAttribute(value: unknown, name: string): string | undefined {
  const attribute = asNode(value)?.[`@${name}`];
  return typeof attribute === 'string' ? attribute : undefined;
}
