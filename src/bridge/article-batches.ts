// How many articles made in the page (from a service's replies) the host takes per request.
// The page splits what a sync brought in by these limits and the host refuses more, so a
// reply, however large, makes the host hold at most one batch at a time.

/** Articles per batch. */
export const articlesPerBatch = 500;

/** Characters of text per batch; one article larger than this travels alone. */
export const charsPerBatch = 4 * 1024 * 1024;

/** The characters of an article's text fields: what it costs to carry and to hold. */
export function textCharsOf(article: object): number {
  let chars = 0;
  for (const value of Object.values(article)) {
    if (typeof value === 'string') chars += value.length;
  }
  return chars;
}

/** Whether a batch keeps to the limits: one article alone always does. */
export function withinBatchLimits(articles: readonly object[]): boolean {
  if (articles.length <= 1) return true;
  if (articles.length > articlesPerBatch) return false;
  let chars = 0;
  for (const article of articles) chars += textCharsOf(article);
  return chars <= charsPerBatch;
}

/** Consecutive batches within the limits, in the list's order. */
export function articleBatches<T extends object>(articles: readonly T[]): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  let chars = 0;
  for (const article of articles) {
    const size = textCharsOf(article);
    if (batch.length > 0 && (batch.length >= articlesPerBatch || chars + size > charsPerBatch)) {
      batches.push(batch);
      batch = [];
      chars = 0;
    }
    batch.push(article);
    chars += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
