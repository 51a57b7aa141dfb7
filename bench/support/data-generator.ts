// Realistic data for the data-layer benchmarks: sources with a few hundred articles each,
// titles and snippets of ordinary words, most articles read, dates spread over a year.
import type { DbRow } from '../../src/bridge/db-operations';
import type { ParsedFeedItem } from '../../src/core/records';

const words = (
  'market city report council energy season player health school water price court music film ' +
  'science space climate election budget river travel food design network security privacy open ' +
  'release update review guide launch storm league trial museum garden street bridge festival'
).split(' ');

/** A small deterministic generator, so every run measures the same data. */
export function random(seed = 42): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function phrase(next: () => number, count: number): string {
  return Array.from({ length: count }, () => words[Math.floor(next() * words.length)]).join(' ');
}

const yearStart = Date.UTC(2025, 0, 1);
const year = 365 * 24 * 3600 * 1000;

export function itemRows(count: number, sources: number, seed = 1): DbRow[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(yearStart + Math.floor(next() * year));
    const title = `${phrase(next, 6)} ${i}`;
    return {
      source: i % sources,
      title,
      link: `https://news${i % sources}.example/${i}`,
      date,
      fetchedDate: date,
      content: `<p>${phrase(next, 60)}</p>`,
      snippet: phrase(next, 40),
      hasRead: next() < 0.7,
      starred: next() < 0.02,
      hidden: false,
      notify: false,
    };
  });
}

/** One feed's parsed items, shaped as the feed parser gives them. */
export function parsedItems(source: number, count: number, seed: number): ParsedFeedItem[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(yearStart + year + Math.floor(next() * year)).toISOString();
    const body = `<p>${phrase(next, 40)}</p><img src="/img/${i}.jpg">`;
    return {
      title: `${phrase(next, 6)} ${source}-${i}`,
      link: `https://news${source}.example/new/${i}`,
      isoDate: date,
      pubDate: date,
      content: body,
      contentSnippet: body.replace(/<[^>]*>/g, ''),
      mediaContent: [],
    };
  });
}
