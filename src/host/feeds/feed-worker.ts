// A worker thread of the fetch pipeline: reads a feed body up to the duplicate test, sends
// the articles' keys, keeps the parsed feed until the host says which articles are new, and
// sends those records with their content.
import { parentPort } from 'node:worker_threads';
import type { HttpResponse } from '../../bridge/http-types';
import { decodeResponseText } from '../../core/feed/decode';
import { majorCollection } from '../idle-collector';
import { completeArticles, parseArticles, type ArticleKey, type ParsedArticles, type ReadFeed, type ReadRequest } from './read-feed';

export type WorkerJob =
  | { kind: 'read'; id: number; response: Pick<HttpResponse, 'headers' | 'body'>; request: ReadRequest }
  /** The new articles of a read job, or none when the host gave the feed up. */
  | { kind: 'complete'; id: number; fresh: number[] };

export type WorkerAnswer = { id: number; keys: ArticleKey[] } | { id: number; result: ReadFeed };

const parseFailure = { ok: false as const, failure: 'parse' as const };

/**
 * After a body this large the worker collects at once: its text and records are dead once
 * posted, and several workers each keeping hundreds of megabytes of them until V8's own
 * schedule comes round would add up.
 */
const collectAfterBytes = 16 * 1024 * 1024;
const collect = majorCollection();

const waiting = new Map<number, { parsed: ParsedArticles; size: number }>();

function answer(message: WorkerAnswer): void {
  parentPort?.postMessage(message);
}

parentPort?.on('message', (job: WorkerJob) => {
  if (job.kind === 'read') {
    const size = job.response.body.byteLength;
    let parsed: ParsedArticles | null = null;
    try {
      const text = decodeResponseText(job.response);
      // The bytes are text now: a huge body should not be held twice while it is parsed.
      job.response.body = new Uint8Array(0);
      parsed = parseArticles(text, job.request);
    } catch {
      parsed = null;
    }
    if (!parsed) return answer({ id: job.id, result: parseFailure });
    waiting.set(job.id, { parsed, size });
    return answer({ id: job.id, keys: parsed.keys });
  }
  const held = waiting.get(job.id);
  waiting.delete(job.id);
  if (!held) return answer({ id: job.id, result: parseFailure });
  let result: ReadFeed;
  try {
    const records = completeArticles(held.parsed, job.fresh);
    const { title } = held.parsed;
    result = title === undefined ? { ok: true, records } : { ok: true, title, records };
  } catch {
    result = parseFailure;
  }
  answer({ id: job.id, result });
  if (held.size >= collectAfterBytes) collect();
});
