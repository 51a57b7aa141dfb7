// The answer of `storeFetched`: every stored article of a fetch as four columns in one text,
// so tens of thousands of them cross the bridge as one value and are read by JSON.parse.
import type { StoredArticle } from './operations';

interface Columns {
  ids: number[];
  sources: number[];
  dates: number[];
  /** 1: read, 2: notify. */
  flags: number[];
}

export function encodeStoredArticles(articles: readonly StoredArticle[]): string {
  const columns: Columns = { ids: [], sources: [], dates: [], flags: [] };
  for (const a of articles) {
    columns.ids.push(a._id);
    columns.sources.push(a.source);
    columns.dates.push(a.date.getTime());
    columns.flags.push((a.hasRead ? 1 : 0) | (a.notify ? 2 : 0));
  }
  return JSON.stringify(columns);
}

export function decodeStoredArticles(text: string): StoredArticle[] {
  const { ids, sources, dates, flags } = JSON.parse(text) as Columns;
  return ids.map((_id, i) => {
    const flag = flags[i] ?? 0;
    return { _id, source: sources[i] ?? -1, date: new Date(dates[i] ?? 0), hasRead: (flag & 1) !== 0, notify: (flag & 2) !== 0 };
  });
}
