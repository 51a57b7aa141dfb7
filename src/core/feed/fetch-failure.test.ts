/*
 * Runs real fetches against a loopback HTTP server and checks the message that each kind of
 * failure ends up with. beforeAll fills the shared `server`, `base` and `test`, so the two helpers
 * work only once it has finished. A failing case goes through addSource on the host, and
 * fetchFailureError turns the result into the text compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import { prepareFeedTests } from '../testing/feed-tests';
import { fetchFailureError } from './fetch-failure';

prepareFeedTests();

const rss = `<?xml version="1.0"?><rss version="2.0"><channel><title>Loopback</title>
<item><title>One</title><link>http://127.0.0.1/one</link></item></channel></rss>`;

let server: Server;
let base: string;
let test: TestEnv;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/feed') {
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss);
    } else if (req.url === '/broken') {
      // The body breaks off inside a closing tag under a 200 status and a feed content type, so
      // only the parse can fail here.
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss><channel><item><title>x</ti');
    } else if (req.url === '/html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Moved</body></html>');
    } else {
      res.writeHead(404, 'Not Found').end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  test = await createTestEnv();
});

afterAll(async () => {
  await test.close();
  await new Promise((done) => server.close(done));
});

/** Adds the feed at `url` through the host, as a new source is added. */
const add = (url: string) => test.env.feeds.addSource({ url, now: 0, untitled: '(Untitled)', untitledSource: 'Source', firstSid: 0 });

async function failureText(url: string): Promise<string> {
  const result = await add(url);
  // Narrows the result to what fetchFailureError accepts. A success, 'exists' or 'store' throws
  // with the whole result in its message, so a case that does not fail as a fetch shows what came
  // back instead.
  if (result.ok || result.failure === 'exists' || result.failure === 'store') throw new Error(`no fetch failure: ${JSON.stringify(result)}`);
  return fetchFailureError(result).message;
}

describe('a fetch that fails', () => {
  it('is no failure when the feed reads', async () => {
    const result = await add(`${base}/feed`);
    expect(result).toMatchObject({ ok: true, fresh: 1, source: { name: 'Loopback' } });
  });

  it.each([
    ['a missing page', '/missing', '404 Not Found'],
    ['a malformed body', '/broken', 'An error has occurred when parsing the XML feed.'],
    ['a page that is not a feed', '/html', 'An error has occurred when parsing the XML feed.'],
  ])('reads as the user sees it on %s', async (_name, path, text) => {
    expect(await failureText(`${base}${path}`)).toBe(text);
  });

  it('reads as the network error on a refused connection', async () => {
    // A server that has listened and closed again leaves a port number that nothing answers on,
    // which gives a refused connection without guessing a port.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    // The host's reason follows the general sentence after one space; the pattern leaves its
    // wording open and asks only for the error code.
    expect(await failureText(`http://127.0.0.1:${port}/feed`)).toMatch(/^A network error has occurred\. .*ECONNREFUSED/);
  });
});
