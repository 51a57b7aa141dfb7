/*
 * Runs retrieveFeed over real HTTP against a small server on the loopback address, so that
 * fetching, the status check, decoding and parsing are tested as one path. The server and the test
 * environment are made once and shared; each test picks its outcome by the path it asks for. The
 * base address exists only after the server listens, so the tests build their addresses when they
 * run.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEnv, type TestEnv } from '../../host/testing/in-process';
import { prepareFeedTests } from './test-setup';
import { retrieveFeed } from './retrieve';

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
      // The body stops inside the title's end tag, with no whole item and no feed title before it.
      // With either of them whole, the parser would recover a feed and not throw.
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss><channel><item><title>x</ti');
    } else if (req.url === '/html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Moved</body></html>');
    } else {
      res.writeHead(404, 'Not Found').end();
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  test = await createTestEnv();
});

afterAll(async () => {
  await test.close();
  await new Promise((done) => server.close(done));
});

describe('retrieveFeed', () => {
  it('gives the parsed feed', async () => {
    const feed = await retrieveFeed(test.env.http, `${base}/feed`);
    expect(feed.title).toBe('Loopback');
    expect(feed.items.map((i) => i.title)).toEqual(['One']);
  });

  it.each([
    ['a missing page', '/missing', '404 Not Found'],
    ['a malformed body', '/broken', 'An error has occurred when parsing the XML feed.'],
    ['a page that is not a feed', '/html', 'An error has occurred when parsing the XML feed.'],
  ])('fails on %s', async (_name, path, text) => {
    await expect(retrieveFeed(test.env.http, `${base}${path}`)).rejects.toThrow(text);
  });

  it('fails with the network error on a refused connection', async () => {
    // Opening and closing a server finds a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(retrieveFeed(test.env.http, `http://127.0.0.1:${port}/feed`)).rejects.toThrow(
      'A network error has occurred.',
    );
  });
});
