// One pass over a feed document into plain nodes. Element names come lower-cased, with the
// prefixes of the namespaces the feed reader reads rewritten to their usual ones, so a feed
// that binds Dublin Core to "d:" still gives "dc:creator". Elements whose content is text or
// markup are not parsed inside: their raw content is read by feed-text.ts. A reader of its
// own rather than a general XML parser: a feed needs only elements, attributes and raw text,
// and on element-heavy feeds (podcasts) this reads several times faster (bench/feed-parse).

export type Node = Record<string, unknown>;

const namespaces: Array<[prefix: string, uris: string[]]> = [
  ['dc', ['http://purl.org/dc/elements/1.1/']],
  ['dcterms', ['http://purl.org/dc/terms/', 'http://dublincore.org/documents/dcmi-terms/']],
  ['content', ['http://purl.org/rss/1.0/modules/content/']],
  ['media', ['http://search.yahoo.com/mrss/', 'http://video.search.yahoo.com/mrss/']],
  ['atom', ['http://www.w3.org/2005/atom', 'http://purl.org/atom/ns#']],
  ['rdf', ['http://www.w3.org/1999/02/22-rdf-syntax-ns#']],
  ['rss', ['http://purl.org/rss/1.0/', 'http://backend.userland.com/rss2']],
];

/** Namespace address (lower case, scheme and trailing "/" left out) to its usual prefix. */
const prefixOfUri = new Map<string, string>();
const bareUri = (uri: string) => uri.trim().toLowerCase().replace(/^https?:\/\//, '').replace(/\/$/, '');
for (const [prefix, uris] of namespaces) for (const uri of uris) prefixOfUri.set(bareUri(uri), prefix);

/** Prefix as written → prefix used, for the document being parsed; null when none differ. */
let rename: Map<string, string> | null = null;

function renamed(name: string): string {
  const lower = name.toLowerCase();
  if (rename === null) return lower;
  const colon = lower.indexOf(':');
  if (colon < 0) return lower;
  const used = rename.get(lower.slice(0, colon));
  if (used === undefined) return lower;
  return used === '' ? lower.slice(colon + 1) : `${used}:${lower.slice(colon + 1)}`;
}

const declaration = /xmlns:([\w.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gy;

/**
 * Reads the prefixes a document declares (in its first 64 KB, where feeds declare them) and
 * notes those that differ from the usual ones. The feed's own namespace (`primary`: Atom in
 * an Atom feed, RSS 1.0 in an RDF feed) loses its prefix; elsewhere Atom keeps "atom:".
 */
function learnPrefixes(text: string, primary: string): void {
  rename = null;
  const head = text.length > 65536 ? text.slice(0, 65536) : text;
  let at = head.indexOf('xmlns:');
  while (at >= 0) {
    declaration.lastIndex = at;
    const match = declaration.exec(head);
    if (match) {
      const written = (match[1] ?? '').toLowerCase();
      let used = prefixOfUri.get(bareUri(match[2] ?? match[3] ?? ''));
      if (used === primary) used = '';
      if (used !== undefined && used !== written) (rename ??= new Map()).set(written, used);
    }
    at = head.indexOf('xmlns:', at + 6);
  }
}

/** Elements read as raw text, never parsed inside (and the big ones: skipping them is fast). */
const rawElements = new Set(['title', 'description', 'content:encoded', 'content', 'summary', 'subtitle', 'tagline', 'dc:title']);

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
}

class Malformed extends Error {}

/** The ">" that ends the tag starting at `at`, past quoted attribute values; -1 when none. */
function tagEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 62 /* > */) return i;
    if (c === 34 /* " */ || c === 39 /* ' */) {
      const close = text.indexOf(c === 34 ? '"' : "'", i + 1);
      if (close < 0) return -1;
      i = close;
    }
  }
  return -1;
}

const attributePattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;
const nameEnd = /[\s/>]/;

function readAttributes(node: Node, tag: string): void {
  attributePattern.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = attributePattern.exec(tag)) !== null) {
    node[`@${(match[1] ?? '').toLowerCase()}`] = match[2] ?? match[3] ?? match[4] ?? '';
  }
}

/** Where the content of a raw element ends: its own end tag, past nested ones, comments and CDATA. */
function rawEnd(text: string, from: number, name: string): { end: number; next: number } {
  let depth = 1;
  let at = text.indexOf('<', from);
  while (at >= 0) {
    if (text.startsWith('<![CDATA[', at)) {
      const close = text.indexOf(']]>', at + 9);
      if (close < 0) break;
      at = text.indexOf('<', close + 3);
      continue;
    }
    if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      if (close < 0) break;
      at = text.indexOf('<', close + 3);
      continue;
    }
    const closing = text.charCodeAt(at + 1) === 47; /* / */
    const nameAt = closing ? at + 2 : at + 1;
    if (text.startsWith(name, nameAt) && nameEnd.test(text.charAt(nameAt + name.length))) {
      const end = tagEnd(text, at);
      if (end < 0) break;
      if (closing) {
        if (--depth === 0) return { end: at, next: end + 1 };
      } else if (text.charCodeAt(end - 1) !== 47) depth++;
      at = text.indexOf('<', end + 1);
      continue;
    }
    at = text.indexOf('<', at + 1);
  }
  throw new Malformed(`${name} is not closed`);
}

/** Adds a child's value under its name; a repeated name holds a list. */
function addChild(parent: Node, name: string, value: unknown): void {
  const existing = parent[name];
  if (existing === undefined) parent[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else parent[name] = [existing, value];
}

interface Open {
  name: string;
  raw: string;
  node: Node;
  /** Text runs between child elements, raw. */
  text: string;
  hasChildren: boolean;
  hasAttributes: boolean;
  parent: Open | null;
}

/** The value an element ends up as: its raw text when it is text only, else a node. */
function valueOf(open: Open): unknown {
  if (!open.hasChildren && !open.hasAttributes) return open.text;
  if (open.text !== '' && open.text.trim() !== '') open.node['#text'] = open.text;
  else if (!open.hasChildren && open.text !== '') open.node['#text'] = open.text;
  return open.node;
}

/**
 * Reads the elements of a document into nodes: attributes as "@name" (raw), text as raw
 * "#text" (entities, CDATA and comments as written), children by name. A stray end tag is
 * ignored and an end tag closes the elements left open inside it; a document whose root never
 * ends is malformed.
 */
function readTree(text: string, start: number): { name: string; value: unknown } {
  let current: Open | null = null;
  let root: { name: string; value: unknown } | null = null;
  let at = start;
  while (at >= 0 && at < text.length && root === null) {
    const lt = text.indexOf('<', at);
    if (lt < 0) break;
    if (current && lt > at) current.text += text.slice(at, lt);
    const next = text.charCodeAt(lt + 1);
    if (next === 33 /* ! */) {
      if (text.startsWith('<![CDATA[', lt)) {
        const close = text.indexOf(']]>', lt + 9);
        if (close < 0) throw new Malformed('CDATA is not closed');
        if (current) current.text += text.slice(lt, close + 3);
        at = close + 3;
      } else if (text.startsWith('<!--', lt)) {
        const close = text.indexOf('-->', lt + 4);
        if (close < 0) throw new Malformed('comment is not closed');
        at = close + 3;
      } else {
        const close = declarationEnd(text, lt);
        if (close < 0) throw new Malformed('declaration is not closed');
        at = close + 1;
      }
      continue;
    }
    if (next === 63 /* ? */) {
      const close = text.indexOf('?>', lt + 2);
      if (close < 0) throw new Malformed('processing instruction is not closed');
      at = close + 2;
      continue;
    }
    const end = tagEnd(text, lt);
    if (end < 0) throw new Malformed('tag is not closed');
    if (next === 47 /* / */) {
      const raw = text.slice(lt + 2, end).trim();
      let open: Open | null = current;
      while (open && open.raw !== raw) open = open.parent;
      // Close everything up to the matching element; an end tag nothing matches is dropped.
      while (open && current) {
        const done: Open = current;
        current = done.parent;
        if (current) {
          current.hasChildren = true;
          addChild(current.node, done.name, valueOf(done));
        } else root = { name: done.name, value: valueOf(done) };
        if (done === open) break;
      }
      at = end + 1;
      continue;
    }
    const selfClosing = text.charCodeAt(end - 1) === 47;
    const tag = text.slice(lt + 1, selfClosing ? end - 1 : end);
    const nameLength = tag.search(nameEnd);
    const raw = nameLength < 0 ? tag : tag.slice(0, nameLength);
    const name = renamed(raw);
    const node: Node = {};
    const hasAttributes = nameLength >= 0 && tag.length > nameLength && tag.slice(nameLength).trim() !== '';
    if (hasAttributes) readAttributes(node, tag.slice(nameLength));
    const open: Open = { name, raw, node, text: '', hasChildren: false, hasAttributes, parent: current };
    at = end + 1;
    if (!selfClosing && rawElements.has(name) && current) {
      const content = rawEnd(text, at, raw);
      open.text = text.slice(at, content.end);
      at = content.next;
    } else if (!selfClosing) {
      current = open;
      continue;
    }
    if (current) {
      current.hasChildren = true;
      addChild(current.node, name, valueOf(open));
    } else root = { name, value: valueOf(open) };
  }
  if (root === null) throw new Malformed('the root element is not closed');
  return root;
}

/** Parses a feed document; fails when it is not XML with a root element that ends. */
export function parseFeedTree(document: string): FeedTree {
  // Line ends read as LF, as in every XML parser.
  const text = document.includes('\r') ? document.replace(/\r\n?/g, '\n') : document;
  const start = rootStart(text);
  if (start < 0) throw new Malformed('No root element');
  const rootName = /^<([^\s/>]+)/.exec(text.slice(start, start + 256))?.[1]?.toLowerCase() ?? '';
  const local = rootName.slice(rootName.indexOf(':') + 1);
  learnPrefixes(text, local === 'feed' ? 'atom' : 'rss');
  try {
    const { name, value } = readTree(text, start);
    return { rootName: name, root: asNode(value) ?? {} };
  } finally {
    rename = null;
  }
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
