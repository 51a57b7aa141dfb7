// The filter as a match of one article in memory and as database predicates; the two agree.
import type { Predicate } from '../../bridge/db-operations';
import { FilterFlags } from './flags';
import type { ItemFilter } from './item-filter';

/**
 * Just the fields matching reads, so a caller can pass a partial row, as the tests do.
 */
interface Testable {
  title: string;
  snippet: string;
  creator?: string;
  hasRead: boolean;
  starred: boolean;
  hidden: boolean;
}

/**
 * Meant for single bits: with a combined flag such as Default it would be true as soon as one of
 * the bits is set.
 */
const has = (type: number, flag: number) => (type & flag) !== 0;

/** Fails (SyntaxError) when the search does not compile. */
function searchExpression(filter: ItemFilter): RegExp {
  return new RegExp(filter.search, has(filter.type, FilterFlags.CaseInsensitive) ? 'i' : '');
}

/**
 * A Show bit that is clear excludes articles, so type 0 passes only those unread, starred and not
 * hidden.
 */
export function matchItem(filter: ItemFilter, item: Testable): boolean {
  const { type } = filter;
  if (!has(type, FilterFlags.ShowRead) && item.hasRead) return false;
  if (!has(type, FilterFlags.ShowNotStarred) && !item.starred) return false;
  if (!has(type, FilterFlags.ShowHidden) && item.hidden) return false;
  if (filter.search === '') return true;
  const expression = searchExpression(filter);
  // FullSearch wins when CreatorSearch is set as well; toPredicates tests them in the same order
  // and must keep doing so.
  if (has(type, FilterFlags.FullSearch)) return expression.test(item.title) || expression.test(item.snippet ?? '');
  if (has(type, FilterFlags.CreatorSearch)) return expression.test(item.creator ?? '');
  return expression.test(item.title);
}

/**
 * The conditions are meant to be joined with "and". Type 19 with the search "rust" gives two:
 * hidden equals false, and title matches "rust" with the flag "i".
 */
export function toPredicates(filter: ItemFilter): Predicate[] {
  const { type } = filter;
  const predicates: Predicate[] = [];
  if (!has(type, FilterFlags.ShowRead)) predicates.push({ op: 'eq', column: 'hasRead', value: false });
  if (!has(type, FilterFlags.ShowNotStarred)) predicates.push({ op: 'eq', column: 'starred', value: true });
  if (!has(type, FilterFlags.ShowHidden)) predicates.push({ op: 'eq', column: 'hidden', value: false });
  if (filter.search !== '') {
    // Compiling here makes a bad search throw to the caller; the predicate itself carries only the
    // pattern's text and flags.
    const expression = searchExpression(filter);
    const match = (column: string): Predicate => ({ op: 'match', column, pattern: expression.source, flags: expression.flags });
    if (has(type, FilterFlags.FullSearch)) predicates.push({ op: 'or', predicates: [match('title'), match('snippet')] });
    // Feeds never carry CreatorSearch; kept here so both forms of a filter agree.
    else if (has(type, FilterFlags.CreatorSearch)) predicates.push(match('creator'));
    else predicates.push(match('title'));
  }
  return predicates;
}
