// The byte budget on its own, and the HTTP client's bodies held under it over loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteBudget } from './byte-budget';
import { HttpClient, defaultHttpLimits } from './client';

/**
 * The first group drives `ByteBudget` by hand through its leases; the second lets `HttpClient`
 * fetch 3 MiB bodies from a loopback server under budgets too small for all of them. `settled`
 * tells whether a `take` has been granted without waiting for it: a plain `true` was granted at
 * once, and a promise gets one `setImmediate` turn, by which time callbacks of an already resolved
 * promise have run. A false answer therefore means the lease is still waiting.
 */
const settled = async (promise: true | Promise<void>) => {
  if (promise === true) return true;
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('the byte budget', () => {
  it('makes a body that does not fit wait until another gives its bytes back', async () => {
    const budget = new ByteBudget(100);
    const first = budget.lease();
    const second = budget.lease();
    expect(first.take(80)).toBe(true);
    // 80 + 30 would make 110 of 100.
    const waiting = second.take(30);
    expect(await settled(waiting)).toBe(false);
    first.release();
    expect(await settled(waiting)).toBe(true);
    expect(budget.inUse).toBe(30);
    second.release();
    expect(budget.inUse).toBe(0);
  });

  it('never makes the oldest holder wait, so bodies waiting on one another still end', async () => {
    const budget = new ByteBudget(100);
    const [a, b, c] = [budget.lease(), budget.lease(), budget.lease()];
    expect(a.take(60)).toBe(true);
    expect(b.take(40)).toBe(true);
    // The budget is now full at 60 + 40, and c asks before b, so c is first in line.
    const cWaits = c.take(10);
    const bWaits = b.take(10);
    // The oldest goes past the total rather than wait for bodies that wait for it.
    expect(a.take(50)).toBe(true);
    // 60 + 50 for a, plus the 40 of b; the two waiting requests are not counted yet.
    expect(budget.inUse).toBe(150);
    expect(await settled(bWaits)).toBe(false);
    a.release();
    // Now b is the oldest holder; c, first in line, fits beside it.
    expect(await settled(bWaits)).toBe(true);
    expect(await settled(cWaits)).toBe(true);
    // With the 110 of a given back, b holds 40 + 10 and c holds 10.
    expect(budget.inUse).toBe(60);
  });

  it('lets a body given up while it waits go on, holding nothing', async () => {
    const budget = new ByteBudget(10);
    const [a, b] = [budget.lease(), budget.lease()];
    a.take(10);
    const waiting = b.take(5);
    // Releasing must also end the wait, or the code awaiting this `take` would hang; the 5 bytes
    // are never counted.
    b.release();
    expect(await settled(waiting)).toBe(true);
    expect(budget.inUse).toBe(10);
  });
});

describe('bodies held by the HTTP client', () => {
  const size = 3 * 1024 * 1024;
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    // Filled with 120, so a test can tell from the last byte that a body arrived to its end.
    const body = Buffer.alloc(size, 120);
    server = http.createServer((req, res) => {
      // "/sized" declares its length; "/unsized" streams without one.
      if (req.url === '/sized') res.writeHead(200, { 'content-length': String(size) }).end(body);
      else {
        res.writeHead(200);
        // Sent as 48 pieces of 64 KiB, so the client learns the size only as the bytes come in.
        for (let at = 0; at < size; at += 64 * 1024) res.write(body.subarray(at, at + 64 * 1024));
        res.end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Drops connections kept alive, which could otherwise hold the server open after `close`.
    server.closeAllConnections();
    server.close();
  });

  it.each(['/sized', '/unsized'])('keeps %s bodies within the budget plus one body, each whole', async (path) => {
    // Room for one 3 MiB body but not for two, so the six requests have to take turns.
    const client = new HttpClient({ ...defaultHttpLimits, budgetBytes: 4 * 1024 * 1024 });
    let most = 0;
    const held = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const answer = await client.fetchHeld({ url: `${base}${path}` });
        most = Math.max(most, client.budget.inUse);
        // A caller still reading keeps its body counted.
        await new Promise((resolve) => setTimeout(resolve, 20));
        answer.release();
        return answer.response.body;
      }),
    );
    client.close();
    expect(held.every((body) => body.byteLength === size && body[size - 1] === 120)).toBe(true);
    // At most 7 MiB: the oldest holder may go past the total instead of waiting, and by no more
    // than its own body.
    expect(most).toBeLessThanOrEqual(4 * 1024 * 1024 + size);
    expect(client.budget.inUse).toBe(0);
  });

  it.each(['/sized', '/unsized'])('ends a %s request at its deadline while it waits for the budget', async (path) => {
    const client = new HttpClient({ ...defaultHttpLimits, budgetBytes: 1024 * 1024 });
    try {
      // Larger than the whole 1 MiB budget, yet let through, as there is no older holder to wait
      // for.
      const first = await client.fetchHeld({ url: `${base}${path}` });
      const text = 'Out of time.';
      const waiting = client.fetchHeld({ url: `${base}${path}` }, { at: performance.now() + 300, text });
      await expect(waiting).rejects.toThrow(text);
      // Only the first body is still counted; the request that ran out of time has left nothing
      // behind.
      expect(client.budget.inUse).toBe(size);
      first.release();
      expect(client.budget.inUse).toBe(0);
    } finally {
      client.close();
    }
  });
});
