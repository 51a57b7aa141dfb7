import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpNetworkError } from '../../bridge/http-types';
import { HttpClient, defaultHttpLimits } from './client';

let server: http.Server;
let base = '';
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    switch (req.url) {
      case '/feed':
        res.setHeader('Content-Type', 'application/rss+xml; charset=windows-1251');
        res.setHeader('Set-Cookie', 'session=1');
        res.end(Buffer.from([0xcf, 0xf0, 0xe8]));
        break;
      case '/missing':
        res.statusCode = 404;
        res.statusMessage = 'Not Found';
        res.end('gone');
        break;
      case '/moved':
        res.statusCode = 301;
        res.setHeader('Location', '/feed');
        res.end();
        break;
      case '/echo': {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString()));
        req.on('end', () => res.end(`${req.method} ${body}`));
        break;
      }
      // Two writes of 64 KB make 128 KB against the cap of 100 KB. Writing before the end leaves
      // no Content-Length, so the client finds the excess while it reads.
      case '/big':
        res.write(Buffer.alloc(64 * 1024));
        res.end(Buffer.alloc(64 * 1024));
        break;
      case '/silent':
        // Accepts and never answers.
        break;
      case '/declared-big':
        // Declares 200 KB but sends five bytes and stays open: the client has to refuse on the
        // header alone, or it would end with the message for silence instead.
        res.setHeader('Content-Length', String(200 * 1024));
        res.write('<rss>');
        break;
      case '/trickle': {
        // A byte every 50 ms: never silent for long, never complete.
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        const tick = setInterval(() => res.write('x'), 50);
        // Without this the interval would go on after the client has given up on the body.
        res.on('close', () => clearInterval(tick));
        break;
      }
      case '/to-file':
        res.writeHead(302, { Location: 'file:///etc/passwd' }).end();
        break;
      default:
        if (req.url?.startsWith('/loop/')) {
          // Each step redirects to the next number. With ten redirects allowed, the client follows
          // /loop/0 up to /loop/10, and the redirect that answers /loop/10 is the one refused.
          res.writeHead(302, { Location: `/loop/${Number(req.url.slice(6)) + 1}` }).end();
          break;
        }
        res.end('ok');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Open connections are cut first, because close alone stops new ones and waits for those still
  // busy, such as an unanswered request.
  server.closeAllConnections();
  server.close();
});

describe('host HTTP client', () => {
  // The stall limit lies below the total, so a silent server meets the first and a trickling one
  // the second.
  const client = new HttpClient({ ...defaultHttpLimits, stallMs: 1000, totalMs: 2500, maxBodyBytes: 100 * 1024 });

  it('gives status, headers and the raw body bytes, and keeps no cookies', async () => {
    const first = await client.fetch({ url: `${base}/feed` });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/rss+xml; charset=windows-1251');
    expect([...first.body]).toEqual([0xcf, 0xf0, 0xe8]);
    // The first answer set a cookie; the second request shows whether it was kept, and its headers
    // are the last ones seen.
    await client.fetch({ url: `${base}/feed` });
    expect(seen.at(-1)?.cookie).toBeUndefined();
  });

  it('reports an unsuccessful status with its text instead of failing', async () => {
    const res = await client.fetch({ url: `${base}/missing` });
    expect([res.status, res.statusText, res.ok]).toEqual([404, 'Not Found', false]);
  });

  it('follows redirects and reports the final address', async () => {
    const res = await client.fetch({ url: `${base}/moved` });
    expect(res.url).toBe(`${base}/feed`);
  });

  it('sends any method and body', async () => {
    const res = await client.fetch({ url: `${base}/echo`, method: 'POST', body: 'a=1', headers: { 'Content-Type': 'text/plain' } });
    expect(new TextDecoder().decode(res.body)).toBe('POST a=1');
  });

  it.each([
    ['a server that never answers', '/silent', 'The request timed out: the server sent nothing for 1 s.'],
    ['a server that never completes its body', '/trickle', 'The request timed out: the response was not complete after 2.5 s.'],
    ['a body over the cap', '/big', 'The response is larger than 100 KB.'],
    ['a declared body over the cap', '/declared-big', 'The response is larger than 100 KB.'],
    ['a chain of redirects', '/loop/0', 'More than 10 redirects.'],
    ['a redirect to a file', '/to-file', 'A redirect to a file: address, which is not http or https.'],
    ['an address that is not http(s)', 'file:///etc/passwd', 'The address scheme file: is not supported: only http and https are fetched.'],
    ['an address that is not one', 'not an address', 'The address is not valid.'],
  ])('ends %s in a network error that says why', async (_name, target, reason) => {
    const url = target.startsWith('/') ? `${base}${target}` : target;
    // The rejection becomes a plain value to inspect. A fetch that succeeds yields a response
    // instead, which fails the instance check below.
    const failure = await client.fetch({ url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpNetworkError);
    expect((failure as Error).message).toBe(reason);
  });

  it('fails a refused connection as a network error', async () => {
    // Listens briefly to learn a free port, then gives it up, so that nothing accepts connections
    // there.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await expect(client.fetch({ url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({ name: 'HttpNetworkError', message: expect.stringMatching(/ECONNREFUSED/) });
  });
});

describe('host HTTP client through a PAC proxy', () => {
  let proxy: http.Server;
  let pacUrl = '';
  // Addresses as the proxy receives them: absolute, host included. Loading the PAC script returns
  // earlier and is not recorded.
  const proxied: string[] = [];

  beforeAll(async () => {
    // One loopback server serves the PAC script and acts as the proxy it names.
    proxy = http.createServer((req, res) => {
      if (req.url === '/proxy.pac') {
        const port = (proxy.address() as AddressInfo).port;
        res.writeHead(200, { 'content-type': 'application/x-ns-proxy-autoconfig' });
        return void res.end(`function FindProxyForURL(url, host) { return "PROXY 127.0.0.1:${port}"; }`);
      }
      proxied.push(req.url ?? '');
      // Left unanswered on purpose, so the client's stall limit has to end it.
      if (req.url?.endsWith('/silent')) return;
      if (req.url?.endsWith('/moved')) return void res.writeHead(302, { Location: '/feed' }).end();
      res.writeHead(200, { 'content-type': 'text/plain' }).end(`proxied ${req.url}`);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    pacUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/proxy.pac`;
  });
  afterAll(() => {
    proxy.closeAllConnections();
    proxy.close();
  });

  it('sends requests through the proxy, follows its redirects and keeps the time limits', async () => {
    const client = new HttpClient({ ...defaultHttpLimits, stallMs: 1000, totalMs: 2500 });
    client.useProxy(pacUrl);
    try {
      // The .example domain is reserved and has no real hosts, so an answer can come only by way
      // of the proxy.
      const res = await client.fetch({ url: 'http://feeds.example/moved' });
      expect(new TextDecoder().decode(res.body)).toBe('proxied http://feeds.example/feed');
      expect(res.url).toBe('http://feeds.example/feed');
      await expect(client.fetch({ url: 'http://feeds.example/silent' })).rejects.toThrow('The request timed out: the server sent nothing for 1 s.');
      // The redirect target is listed too: each hop goes through the proxy, not just the first.
      expect(proxied).toEqual(['http://feeds.example/moved', 'http://feeds.example/feed', 'http://feeds.example/silent']);
    } finally {
      client.close();
    }
  });
});
