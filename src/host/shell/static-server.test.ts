/*
 * Runs real static servers on loopback and checks over HTTP which Host headers are answered, which
 * port is taken and which Cache-Control goes with a file. The Host tests share one server, started
 * before them on a free port. The port and cache tests have a folder of their own and a list of
 * opened servers, which is closed at the end; the cache cases reuse the first of these, or open
 * one when run alone.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stablePort, startStaticServer, type StaticServer } from './static-server';

let server: StaticServer;
let port: number;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-static-host-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<p>own page</p>');
  server = await startStaticServer(root, 'index.html');
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

/** A GET over loopback with exactly this Host header (none when null). */
function get(host: string | null): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/index.html', setHost: false, headers: host === null ? {} : { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host a request names', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    ['evil.example', 421],
    ['evil.example:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['127.0.0.1', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1:PORT0', 421],
    ['localhost.:PORT', 421],
    ['', 421],
  ])('%j answers %i', async (host, status) => {
    // The port is known only once beforeAll has run, after the table was built, so it is filled in
    // here. With port 40123, PORT0 becomes 401230: the right digits with one too many, which a
    // prefix comparison would accept.
    const answer = await get(host.replace('PORT', String(port)));
    expect(answer.status).toBe(status);
    if (status === 421) expect(answer.body).not.toContain('own page');
  });

  it('a request without a Host header is refused', async () => {
    const answer = await get(null);
    // Node's HTTP server may answer 400 itself before the handler can give its 421, so just the
    // lower bound is fixed.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('own page');
  });
});

describe('the port and what the browser may keep', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillfeed-static-cache-'));
  fs.mkdirSync(path.join(root, 'assets'));
  // Shares its first letters with the immutable folder, so a prefix test without the slash would
  // wrongly mark its files immutable.
  fs.mkdirSync(path.join(root, 'assets-other'));
  for (const file of ['index.html', 'assets/index-abc123.js', 'assets-other/x.js', 'icon.svg']) fs.writeFileSync(path.join(root, file), 'x');
  const opened: StaticServer[] = [];
  afterAll(async () => {
    await Promise.all(opened.map((s) => s.close()));
    fs.rmSync(root, { recursive: true, force: true });
  });
  const open = async (port?: number) => {
    const started = await startStaticServer(root, 'index.html', { port, immutableDir: 'assets' });
    opened.push(started);
    return started;
  };
  const cacheOf = (origin: string, file: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      http.get(`${origin}/${file}`, (res) => {
        // Only the header matters, but an unread body would hold the connection open, so it is
        // drained.
        res.resume();
        resolve(res.headers['cache-control']);
      }).on('error', reject);
    });

  it('a data folder keeps its port; one another program holds is traded for a free one that serves', async () => {
    expect(stablePort('/home/someone/.config/Quillfeed')).toBe(stablePort('/home/someone/.config/Quillfeed'));
    // Listening on port 0 lets the system pick a free port; closing this server again leaves that
    // number for the first open below.
    const free = http.createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const wanted = (free.address() as { port: number }).port;
    await new Promise((resolve) => free.close(resolve));
    const first = await open(wanted);
    expect(first.origin).toBe(`http://127.0.0.1:${wanted}`);
    // The first server still holds the port, so listening fails with EADDRINUSE and the server
    // retries on port 0.
    const second = await open(wanted);
    expect(second.origin).not.toBe(first.origin);
    expect(await cacheOf(second.origin, 'index.html')).toBe('no-cache');
  });

  it.each([
    ['assets/index-abc123.js', 'max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets-other/x.js', 'no-cache'],
    ['icon.svg', 'no-cache'],
  ])('%s is sent with Cache-Control %j', async (file, expected) => {
    const server = opened[0] ?? (await open());
    expect(await cacheOf(server.origin, file)).toBe(expected);
  });
});
