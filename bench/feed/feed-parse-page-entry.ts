// Bundled into the benchmark page: the feed pipeline with the browser's own DOMParser.
import { megabytesOf, parseAll } from '../support/feed-pipeline';
import { syntheticFeeds } from '../support/feed-generator';

const sets: Record<string, string[]> = {};

Object.assign(globalThis, {
  quillfeedBench: {
    load(name: string, texts: string[]) {
      sets[name] = texts;
      return megabytesOf(texts);
    },
    generate(name: string, count: number, bytes: number) {
      sets[name] = syntheticFeeds(count, bytes);
      return megabytesOf(sets[name]);
    },
    /** Milliseconds for one pass over a set, timed inside the page. */
    run(name: string) {
      const start = performance.now();
      const records = parseAll(sets[name] ?? []);
      return { ms: performance.now() - start, records };
    },
  },
});
