// A loopback web page with 100 subresources (images, style sheets, scripts) shown in an
// embedded view of the real app (headless): time from setting the view's address to its load.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchApp, type RunningApp } from '../../test/e2e/harness';

const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Lists 20 style sheets, 20 scripts and 60 images, 100 in all. The run number is part of every
 * address, so a later page shares no subresource with an earlier one.
 */
function pageHtml(run: string): string {
  const parts: string[] = ['<!doctype html><title>many</title>'];
  for (let i = 0; i < 20; i++) parts.push(`<link rel="stylesheet" href="/r/${run}/s${i}.css">`);
  for (let i = 0; i < 20; i++) parts.push(`<script src="/r/${run}/j${i}.js"></script>`);
  for (let i = 0; i < 60; i++) parts.push(`<img src="/r/${run}/i${i}.png" width="8" height="8">`);
  return parts.join('\n');
}

let app: RunningApp;
let server: http.Server;
let crossSite: http.Server;
let origin = '';
/** Another loopback address is another site: the page runs in a frame process of its own. */
let crossOrigin = '';
/**
 * Counted up by both benches, so no two loads use the same page address, even across the two
 * servers.
 */
let run = 0;

beforeAll(async () => {
  // Serves both servers, so the two benches differ in the site and not in the content. With
  // no-store on every successful answer, the browser has to fetch the files again instead of
  // taking them from its cache.
  const handler: http.RequestListener = (req, res) => {
    const url = req.url ?? '/';
    const noStore = { 'Cache-Control': 'no-store' };
    // Dropping the six characters of "/page/" leaves the run number: "/page/7" gives "7", which
    // pageHtml puts into the subresource addresses.
    if (url.startsWith('/page/')) res.writeHead(200, { 'Content-Type': 'text/html', ...noStore }).end(pageHtml(url.slice(6)));
    else if (url.endsWith('.css')) res.writeHead(200, { 'Content-Type': 'text/css', ...noStore }).end('p{margin:0}');
    else if (url.endsWith('.js')) res.writeHead(200, { 'Content-Type': 'text/javascript', ...noStore }).end('void 0;');
    else if (url.endsWith('.png')) res.writeHead(200, { 'Content-Type': 'image/png', ...noStore }).end(pixel);
    else res.writeHead(404).end();
  };
  server = http.createServer(handler);
  crossSite = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => crossSite.listen(0, '127.0.0.2', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  crossOrigin = `http://127.0.0.2:${(crossSite.address() as AddressInfo).port}`;
  app = await launchApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
  await new Promise((resolve) => server?.close(resolve));
  await new Promise((resolve) => crossSite?.close(resolve));
});

/**
 * Replaces the frame of the previous load with a new one and resolves on its load event, which a
 * browser fires once the framed document and its images, style sheets and scripts are done. The
 * promise lives in the page, so evaluate waits for it and the time includes one round trip.
 */
async function showPage(url: string): Promise<void> {
  await app.page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        document.getElementById('bench-view')?.remove();
        const frame = document.createElement('iframe');
        frame.id = 'bench-view';
        frame.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:400px';
        // Attached before the address is set and the frame added, so the event cannot be missed.
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    url,
  );
}

describe('embedded view', () => {
  // The address is built inside the arrow function because origin is filled in by beforeAll, and
  // so that run goes up with every iteration.
  bench('load a page with 100 subresources', () => showPage(`${origin}/page/${run++}`), {
    iterations: 30,
    warmupIterations: 3,
  });

  // Same page and same number of subresources as above, so the gap between the two figures is the
  // price of the other site.
  bench('load a page of another site with 100 subresources', () => showPage(`${crossOrigin}/page/${run++}`), {
    iterations: 30,
    warmupIterations: 3,
  });
});
