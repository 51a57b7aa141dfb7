import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      case '/big':
        res.write(Buffer.alloc(64 * 1024));
        res.end(Buffer.alloc(64 * 1024));
        break;
      case '/silent':
        // Accepts and never answers.
        break;
      default:
        res.end('ok');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('host HTTP client', () => {
  const client = new HttpClient({ ...defaultHttpLimits, totalMs: 1500, maxBodyBytes: 100 * 1024 });

  it('gives status, headers and the raw body bytes, and keeps no cookies', async () => {
    const first = await client.fetch({ url: `${base}/feed` });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/rss+xml; charset=windows-1251');
    expect([...first.body]).toEqual([0xcf, 0xf0, 0xe8]);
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
    ['a server that never answers', '/silent', /timed out/],
    ['a body over the cap', '/big', /larger than/],
    ['an address that is not http(s)', 'file:///etc/passwd', /unsupported/],
  ])('ends %s in a network error', async (_name, target, message) => {
    const url = target.startsWith('/') ? `${base}${target}` : target;
    await expect(client.fetch({ url })).rejects.toThrow(message);
  });

  it('fails a refused connection as a network error', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await expect(client.fetch({ url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({ name: 'HttpNetworkError' });
  });
});
