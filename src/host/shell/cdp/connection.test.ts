/*
 * Drives the connection over two in-memory streams in place of the browser's pipe, under fake
 * timers so that waits of minutes pass at once. A test sends a call, reads its id from the
 * recorded messages, and then answers, lets time run out or disposes of the connection.
 */
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CdpConnection, defaultCallLimitMs } from './connection';

/** A connection whose browser side the test plays: it reads what was sent and answers by id. */
function connect() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const connection = new CdpConnection(toBrowser, fromBrowser);
  const sent: { id: number; method: string; sessionId?: string }[] = [];
  toBrowser.on('data', (data: Buffer) => {
    // The connection writes the JSON and its NUL separately, so a chunk may be only the
    // terminator; splitting then yields empty strings, which are skipped.
    for (const text of data.toString('utf8').split('\0')) if (text) sent.push(JSON.parse(text) as (typeof sent)[number]);
  });
  // The closing NUL is required: the receiver holds the bytes back until it sees one.
  const answer = (id: number, result: unknown) => fromBrowser.write(`${JSON.stringify({ id, result })}\0`);
  return { connection, sent, answer };
}

describe('a DevTools call', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails with a clear error when the browser never answers, and ignores a late answer', async () => {
    const { connection, sent, answer } = connect();
    const call = connection.send('Browser.getWindowBounds', { windowId: 1 });
    // The rejection is awaited only later, but its handler must be attached before the clock
    // moves, or the failure would count as unhandled.
    const failed = expect(call).rejects.toThrow(`Browser.getWindowBounds: no answer from the browser within ${defaultCallLimitMs / 1000} s`);
    await vi.advanceTimersByTimeAsync(defaultCallLimitMs);
    await failed;
    answer(sent[0]!.id, { bounds: {} });
    expect(connection.closed).toBe(false);
  });

  // With the 30 s default, the waits are 60 s after an answer, 60 s of a 120 s bound, and 300 s
  // with null, which sets no timer.
  it.each([
    ['an answered call', { limitMs: undefined }, defaultCallLimitMs * 2],
    ['a call with a longer bound', { limitMs: defaultCallLimitMs * 4 }, defaultCallLimitMs * 2],
    ['a call bounded by its caller', { limitMs: null }, defaultCallLimitMs * 10],
  ])('keeps %s', async (_name, options, wait) => {
    const { connection, sent, answer } = connect();
    const session = connection.session('S1');
    let settled: unknown = 'pending';
    const call = session.send('Runtime.evaluate', { expression: '1' }, options);
    call.then((v) => (settled = v), (e: unknown) => (settled = e));
    if (options.limitMs === undefined) answer(sent[0]!.id, { result: { value: 1 } });
    await vi.advanceTimersByTimeAsync(wait);
    if (options.limitMs !== undefined) {
      expect(settled).toBe('pending');
      answer(sent[0]!.id, { result: { value: 1 } });
      // Advancing by zero fires no later timer but lets the stream and promise callbacks deliver
      // the answer.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(settled).toEqual({ result: { value: 1 } });
    expect(sent[0]).toMatchObject({ method: 'Runtime.evaluate', sessionId: 'S1' });
  });

  it('fails every pending call with the reason when the pipe closes', async () => {
    const { connection } = connect();
    const call = connection.send('Browser.close');
    connection.dispose('the DevTools pipe closed');
    await expect(call).rejects.toThrow('Browser.close: the DevTools pipe closed');
  });
});
