import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static-server';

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
    const answer = await get(host.replace('PORT', String(port)));
    expect(answer.status).toBe(status);
    if (status === 421) expect(answer.body).not.toContain('own page');
  });

  it('a request without a Host header is refused', async () => {
    const answer = await get(null);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('own page');
  });
});
