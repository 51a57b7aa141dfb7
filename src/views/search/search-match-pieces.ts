// Splits a title or snippet into plain pieces and marked matches of the filter's search.
import { FilterFlags } from '../../core/filter/flags';
import type { ItemFilter } from '../../core/filter/item-filter';
import { compilePattern } from '../commands';

export interface TextPiece {
  text: string;
  match: boolean;
}

const snippetLength = 325;
const afterMatch = 300;

/**
 * Undefined means there is nothing to mark. The g flag is present in both cases because exec
 * honours lastIndex only with it, and titlePieces moves through the text that way.
 */
function expressionOf(filter: ItemFilter): RegExp | undefined {
  if (filter.search === "") return undefined;
  const flags = filter.type & FilterFlags.CaseInsensitive ? 'ig' : 'g';
  return compilePattern(filter.search, flags);
}

/**
 * p is the end of the text already emitted, scan the place of the next try. For x* in "axb", the
 * empty match at 0 moves only scan, then "a", the match "x" and finally "b" come out.
 */
function titlePieces(text: string, re: RegExp): TextPiece[] {
  const pieces: TextPiece[] = [];
  let p = 0;
  let scan = 0;
  while (scan <= text.length) {
    re.lastIndex = scan;
    const m = re.exec(text);
    if (!m) break;
    if (m[0].length === 0) {
      // Without this step exec would find the same empty match forever.
      scan = m.index + 1;
      continue;
    }
    if (m.index > p) pieces.push({ text: text.slice(p, m.index), match: false });
    pieces.push({ text: m[0], match: true });
    p = scan = m.index + m[0].length;
    if (p >= text.length) break;
  }
  if (p < text.length) pieces.push({ text: text.slice(p), match: false });
  return pieces;
}

function snippetPieces(text: string, re: RegExp): TextPiece[] {
  re.lastIndex = 0;
  const m = re.exec(text);
  if (!m) return [{ text: text.slice(0, snippetLength), match: false }];
  const i = m.index;
  const k = m[0].length;
  const pieces: TextPiece[] = [];
  if (i > 0) {
    // For a match at 100, the lead starts at the last space up to 90, but no earlier than 75; a
    // match near the start leads from 0.
    const lastSpace = text.lastIndexOf(' ', Math.max(i - 10, 0));
    const b = Math.max(i - 25, lastSpace, 0);
    pieces.push({ text: text.slice(b, i), match: false });
  }
  if (k > 0) pieces.push({ text: m[0], match: true });
  if (i + k < text.length) pieces.push({ text: text.slice(i + k, i + k + afterMatch), match: false });
  return pieces;
}

export function searchMatchPieces(text: string, filter: ItemFilter, title: boolean): TextPiece[] {
  const re = expressionOf(filter);
  // Without a pattern a title stays whole, while a snippet is cut to 325 characters.
  if (!re) return [{ text: title ? text : text.slice(0, snippetLength), match: false }];
  return title ? titlePieces(text, re) : snippetPieces(text, re);
}
