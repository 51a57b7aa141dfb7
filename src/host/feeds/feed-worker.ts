// A worker thread of the fetch pipeline: reads feed bodies into article records.
import { parentPort } from 'node:worker_threads';
import type { HttpResponse } from '../../bridge/http-types';
import { decodeResponseText } from '../../core/feed/decode';
import { majorCollection } from '../idle-collector';
import { readFeedText, type ReadFeed, type ReadRequest } from './read-feed';

export interface ReadJob {
  id: number;
  response: Pick<HttpResponse, 'headers' | 'body'>;
  request: ReadRequest;
}

const parseFailure = { ok: false as const, failure: 'parse' as const };

/**
 * After a body this large the worker collects at once: its text and records are dead once
 * posted, and several workers each keeping hundreds of megabytes of them until V8's own
 * schedule comes round would add up.
 */
const collectAfterBytes = 16 * 1024 * 1024;
const collect = majorCollection();

parentPort?.on('message', (job: ReadJob) => {
  const size = job.response.body.byteLength;
  let result: ReadFeed;
  try {
    const text = decodeResponseText(job.response);
    // The bytes are text now: a huge body should not be held twice while it is parsed.
    job.response.body = new Uint8Array(0);
    result = readFeedText(text, job.request);
  } catch {
    result = parseFailure;
  }
  parentPort?.postMessage({ id: job.id, result });
  if (size >= collectAfterBytes) collect();
});
