// The articles the page made from a service's replies, readied for the refresh's store stage:
// the request checked and held to the batch limits, the articles already stored screened out,
// the sources' rules applied.
import type { ArticleStoreRequest, RuledArticle } from '../../bridge/operations';
import { textCharsOf, withinBatchLimits } from '../../bridge/article-batches';
import type { NewItemRecord, RuleValue } from '../../core/records';
import { applyAllRules } from '../../core/rules/item-rule';
import type { DbEngine } from '../db/engine';

export interface ReadiedArticles {
  items: NewItemRecord[];
  ruled: RuledArticle[];
  /** The characters of the kept articles' text. */
  chars: number;
}

function isArticle(value: unknown): value is NewItemRecord & { serviceRef: string } {
  const a = value as Record<string, unknown> | null;
  return (
    typeof a === 'object' && a !== null && Number.isInteger(a.source) && typeof a.serviceRef === 'string' &&
    typeof a.title === 'string' && a.date instanceof Date && typeof a.hasRead === 'boolean' && typeof a.starred === 'boolean'
  );
}

/** The request comes from the page: its shape and size are checked before anything is read. */
function checkRequest(request: ArticleStoreRequest): void {
  const r = request as unknown as Record<string, unknown> | null;
  if (typeof r !== 'object' || r === null || !Array.isArray(r.articles) || typeof r.rules !== 'object' || r.rules === null) {
    throw new TypeError('Malformed article store request');
  }
  if (!withinBatchLimits(r.articles as object[])) throw new RangeError('Too many articles, or too much text, for one batch');
  if (!r.articles.every(isArticle)) throw new TypeError('Malformed article in an article store request');
}

const refKey = (source: number, ref: string) => `${source}\u0000${ref}`;

/**
 * The duplicate test of service articles: the service's id of an article, within its source.
 * Articles a failed run stored before its cursors were saved come again and are kept out here.
 */
export function readyServiceArticles(db: Pick<DbEngine, 'storedServiceRefs'>, request: ArticleStoreRequest): ReadiedArticles {
  checkRequest(request);
  const articles = request.articles as unknown as (NewItemRecord & { serviceRef: string })[];
  const seen = new Set<string>();
  for (const row of db.storedServiceRefs([...new Set(articles.map((a) => a.serviceRef))])) seen.add(refKey(row.source, row.serviceRef));
  const readied: ReadiedArticles = { items: [], ruled: [], chars: 0 };
  articles.forEach((item, index) => {
    const key = refKey(item.source, item.serviceRef);
    if (seen.has(key)) return;
    seen.add(key);
    const rules = request.rules[item.source];
    if (Array.isArray(rules) && rules.length > 0) {
      const { hasRead, starred } = item;
      applyAllRules(rules as RuleValue[], item);
      const change: RuledArticle = { index };
      if (item.hasRead !== hasRead) change.read = item.hasRead;
      if (item.starred !== starred) change.starred = item.starred;
      if (change.read !== undefined || change.starred !== undefined) readied.ruled.push(change);
    }
    readied.items.push(item);
    readied.chars += textCharsOf(item);
  });
  return readied;
}
