// The app's loopback servers answer their own pages only: a site that rebinds its name to
// 127.0.0.1 reaches the port, but names itself in the Host header and is refused.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness';

let app: RunningApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(() => app?.close());

function get(url: URL, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, setHost: false, headers: { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('local servers', { timeout: 120_000 }, () => {
  it('refuse a request for evil.example and serve the app its own pages', async () => {
    const main = new URL(app.page.url());
    const reader = new URL(main.searchParams.get('reader') ?? '');
    expect(reader.port).not.toBe(main.port);
    for (const url of [main, reader]) {
      const own = await get(url, url.host);
      expect([url.pathname, own.status]).toEqual([url.pathname, 200]);
      expect(own.body).toContain('<');
      for (const host of ['evil.example', `evil.example:${url.port}`]) {
        const refused = await get(url, host);
        expect([url.pathname, host, refused.status]).toEqual([url.pathname, host, 421]);
        expect(refused.body).not.toContain('<script');
      }
    }
    // The window itself still loads what it asks for.
    expect(await app.page.evaluate(async () => (await fetch(location.href)).status)).toBe(200);
  });
});
