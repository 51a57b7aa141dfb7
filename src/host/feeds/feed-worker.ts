// A worker thread of the fetch pipeline: reads feed bodies into article records.
import { parentPort } from 'node:worker_threads';
import type { HttpResponse } from '../../bridge/http-types';
import { readFeed, type ReadRequest } from './read-feed';

export interface ReadJob {
  id: number;
  response: Pick<HttpResponse, 'headers' | 'body'>;
  request: ReadRequest;
}

parentPort?.on('message', (job: ReadJob) => {
  let result;
  try {
    result = readFeed(job.response, job.request);
  } catch {
    result = { ok: false as const, failure: 'parse' as const };
  }
  parentPort?.postMessage({ id: job.id, result });
});
