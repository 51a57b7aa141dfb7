// Where the content of a text element (title, description, content…) ends. Its content is
// never parsed as elements; only its own end tag is looked for, past nested ones of its name,
// comments and CDATA. When that end tag is missing, the content ends where the next element
// of its own level begins (a sibling field, the next item, the end of the item), as lenient
// readers do. Tags inside CDATA or comments are never taken for either.
import { renamed, type Scope } from './namespace-scope';

/** Elements read as raw text, never parsed inside (and the big ones: skipping them is fast). */
export const rawElements = new Set(['title', 'description', 'content:encoded', 'content', 'summary', 'subtitle', 'tagline', 'dc:title']);

/** Names of the elements that stand beside text elements in items and feeds. */
const fieldNames = new Set([
  ...rawElements,
  'item', 'entry', 'link', 'guid', 'pubdate', 'author', 'category', 'comments', 'enclosure', 'published',
  'updated', 'issued', 'modified', 'created', 'id', 'thumb', 'image', 'contributor', 'rights', 'language',
  'lastbuilddate', 'copyright',
]);
/** Every element of these modules is a field. */
const fieldPrefixes = ['dc:', 'dcterms:', 'content:', 'media:', 'atom:'];

const isField = (name: string) => fieldNames.has(name) || fieldPrefixes.some((p) => name.startsWith(p));

export interface Enclosing {
  raw: string;
  parent: Enclosing | null;
}

/** End tags of this many enclosing elements end a text element whose own end tag is missing. */
const enclosingLooked = 8;

export type RawEnd =
  /** Content up to `end`; reading goes on at `next`. */
  | { state: 'closed' | 'recovered'; end: number; next: number; scanned: number }
  /** The document ends inside the content: nothing of it is whole. */
  | { state: 'cut'; scanned: number };

function nameAt(text: string, at: number): string {
  let i = at;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 62 /* > */ || c === 47 /* / */ || c <= 32) break;
  }
  return text.slice(at, i);
}

/** The tag name at `at` is `name` (as written). */
const nameIs = (text: string, at: number, name: string) => text.startsWith(name, at) && isNameEnd(text.charCodeAt(at + name.length));

function endsEnclosing(text: string, at: number, parent: Enclosing | null): boolean {
  let open = parent;
  for (let n = 0; open && n < enclosingLooked; n++, open = open.parent) if (nameIs(text, at, open.raw)) return true;
  return false;
}

/** A start tag at `at` that begins the next item: one named as an item, or as the element the text stands in. */
const beginsItem = (text: string, at: number, parent: Enclosing | null) =>
  nameIs(text, at, 'item') || nameIs(text, at, 'entry') || (parent !== null && nameIs(text, at, parent.raw));

/** The ">" that ends the tag starting at `at`, past quoted attribute values; -1 when none. */
export function tagEnd(text: string, at: number): number {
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

const isNameEnd = (c: number) => c === 62 /* > */ || c === 47 /* / */ || c <= 32 || Number.isNaN(c);

/**
 * Where the content of the text element `name` (as written) that starts at `from` ends.
 * `parent` is the element it stands in, `scope` the prefixes there. With `stopAtBreak` the
 * search for the end tag gives up at the first sibling field (to bound the work that damaged
 * documents can cause).
 */
export function rawEnd(text: string, from: number, name: string, parent: Enclosing | null, scope: Scope, stopAtBreak: boolean): RawEnd {
  let depth = 1;
  /** The first start tag of the same name: where the content ends when its end tag is missing. */
  let again = -1;
  let stop = -1;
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
    const nameStart = closing ? at + 2 : at + 1;
    if (nameIs(text, nameStart, name)) {
      const end = tagEnd(text, at);
      if (closing) {
        // An end tag cut off by the end of the document still ends the content whole.
        if (end < 0) {
          if (depth === 1) return { state: 'closed', end: at, next: text.length, scanned: at - from };
          break;
        }
        if (--depth === 0) return { state: 'closed', end: at, next: end + 1, scanned: at - from };
      } else {
        if (end < 0) break;
        if (text.charCodeAt(end - 1) !== 47) depth++;
        if (again < 0) again = at;
        if (stopAtBreak) break;
      }
      at = text.indexOf('<', end + 1);
      continue;
    }
    if (closing ? endsEnclosing(text, nameStart, parent) : beginsItem(text, nameStart, parent)) {
      stop = at;
      break;
    }
    if (stopAtBreak && !closing && isField(renamed(nameAt(text, nameStart), scope))) break;
    at = text.indexOf('<', at + 1);
  }
  // No end tag: the content ends at the first sibling field, else where the item ends.
  const limit = at < 0 ? text.length : at;
  const scanned = limit - from;
  const sibling = firstField(text, from, again < 0 ? limit : again, scope);
  const ends = sibling >= 0 ? sibling : again >= 0 ? again : stop;
  if (ends >= 0) return { state: 'recovered', end: ends, next: ends, scanned: scanned + (sibling < 0 ? 0 : sibling - from) };
  return { state: 'cut', scanned };
}

/** The first start tag of a field between `from` and `limit`, past CDATA and comments; -1 when none. */
function firstField(text: string, from: number, limit: number, scope: Scope): number {
  let at = text.indexOf('<', from);
  while (at >= 0 && at < limit) {
    if (text.startsWith('<![CDATA[', at) || text.startsWith('<!--', at)) {
      const close = text.indexOf(text.charCodeAt(at + 2) === 91 /* [ */ ? ']]>' : '-->', at + 4);
      if (close < 0) return -1;
      at = text.indexOf('<', close + 3);
      continue;
    }
    if (text.charCodeAt(at + 1) !== 47 && isField(renamed(nameAt(text, at + 1), scope))) return at;
    at = text.indexOf('<', at + 1);
  }
  return -1;
}
