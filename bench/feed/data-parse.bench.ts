/*
 * Measures how fast xmlFeedParser gets through the shared corpus, with all texts read into memory
 * beforehand so that an iteration holds parsing alone; without a corpus the list is empty and the
 * loop has nothing to do.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { sharedCorpusDir } from '../../test/support/shared-corpus';
import { xmlFeedParser } from '../../src/core/feed/xml-feed-parser';

const corpus = sharedCorpusDir ?? '';
const texts = (corpus ? readdirSync(corpus) : []).map((f) => readFileSync(path.join(corpus, f), 'utf8'));
/**
 * Counts UTF-8 bytes, not string length, in units of 1,000,000.
 */
const megabytes = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;

describe(`feed parsing, whole corpus (${megabytes.toFixed(2)} MB per run; MB/s = MB / mean s)`, () => {
  bench('xmlFeedParser', () => {
    for (const text of texts) {
      try {
        xmlFeedParser.parseString(text);
      } catch {
        // the corpus holds one page that is not a feed
      }
    }
  }, { time: 3000 });
});
