// Bridge round trips in the real app (headless): a 100 KB feed body through `http.fetch`,
// and a 10 MB answer from the database.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchApp, type RunningApp } from '../../test/e2e/harness';

/**
 * The letters é and ü take two bytes each in UTF-8, so the 1,000 items make the body 2,000 bytes
 * longer than its string length. The check in the fetch bench relies on the byte count.
 */
const feedBody = `<?xml version="1.0"?><rss><channel>${'<item><title>An item</title><description>Some text of the item, with é and ü.</description></item>'.repeat(1000)}</channel></rss>`.slice(0, 100_000);

let app: RunningApp;
let server: http.Server;
let url = '';

beforeAll(async () => {
  server = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feedBody));
  // Port 0 lets the system pick a free port, so the address can only be put together once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;
  app = await launchApp();
  // Stores ten rows of 1,000,000 characters under source 1, the 10 MB that the select bench reads
  // back. Doing it here keeps the insert out of that bench's time.
  await app.page.evaluate(async () => {
    const when = new Date();
    await window.quillfeed!.db.insert(
      'items',
      Array.from({ length: 10 }, (_, i) => ({
        source: 1, title: `Big ${i}`, link: `http://127.0.0.1:9/${i}`, date: when, fetchedDate: when, thumb: null,
        content: 'x'.repeat(1_000_000), snippet: '', creator: null, hasRead: false, starred: false, hidden: false, notify: false,
      })),
    );
  });
}, 120_000);

afterAll(async () => {
  // The app is undefined if the set-up failed before the launch, hence the optional call.
  await app?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('bridge', () => {
  bench(
    'http.fetch of a 100 KB feed body',
    async () => {
      // The function runs in the page and cannot reach variables of this process, so the address
      // and the expected size travel as arguments.
      await app.page.evaluate(
        async ([address, size]) => {
          const response = await window.quillfeed!.http.fetch({ url: address });
          // Compares with the UTF-8 byte length, so a body cut short, or one counted in
          // characters, fails the bench.
          if (response.body.length !== size) throw new Error(`got ${response.body.length} bytes`);
        },
        [url, Buffer.byteLength(feedBody)] as [string, number],
      );
    },
    { iterations: 40, warmupIterations: 3 },
  );

  bench(
    'db.insert sending 10 MB',
    async () => {
      await app.page.evaluate(async () => {
        const when = new Date();
        // Rows go in under source 2, so however many iterations run, the select on source 1 still
        // finds its ten rows. The random link gives rows of different iterations different
        // addresses.
        await window.quillfeed!.db.insert(
          'items',
          Array.from({ length: 10 }, (_, i) => ({
            source: 2, title: `Sent ${i}`, link: `http://127.0.0.1:9/sent/${Math.random()}`, date: when, fetchedDate: when, thumb: null,
            content: 'y'.repeat(1_000_000), snippet: '', creator: null, hasRead: false, starred: false, hidden: false, notify: false,
          })),
        );
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );

  bench(
    'db.select answering 10 MB',
    async () => {
      await app.page.evaluate(async () => {
        // Asks for the content column alone, so nearly all of the answer is the 10 MB of text. The
        // row count guards against timing an empty or partial result.
        const rows = await window.quillfeed!.db.select({ table: 'items', where: { op: 'eq', column: 'source', value: 1 }, columns: ['content'] });
        if (rows.length !== 10) throw new Error(`got ${rows.length} rows`);
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );
});
