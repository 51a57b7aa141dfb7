/*
 * Checks two pure functions on plain data: the decision made for a request from its address,
 * frame, referrer and kind, and the removal of response headers that forbid framing. Request cases
 * start from one set of default facts and name only what differs, so a row shows what its decision
 * turns on.
 */
import { describe, expect, it } from 'vitest';
import { decideRequest, withoutFrameBlocking, type RequestFacts } from './view-policy';

const app = 'http://127.0.0.1:4000';
/**
 * The defaults describe a view navigating to an outside address with the app's page as referrer,
 * which is the one case here that yields view-document. Overrides are spread last, so an explicit
 * undefined referer removes the default one.
 */
const facts = (over: Partial<RequestFacts>): RequestFacts => ({
  url: 'https://example.org/a',
  isNavigation: true,
  frame: 'view',
  referer: `${app}/index.html`,
  appOrigin: app,
  ...over,
});

describe('request policy', () => {
  // Neighbouring rows often differ in a single fact. The answer route continues when the main page
  // fetches it, but is blocked for a view or as a navigation. A foreign referrer refuses the
  // view's own navigation, yet leaves an inner frame or a sub-resource alone.
  it.each([
    ['the seed, for the main page', { url: `${app}/__quillfeed/seed`, frame: 'main', isNavigation: false }, { action: 'seed' }],
    ['the seed, for a view', { url: `${app}/__quillfeed/seed`, frame: 'view', isNavigation: false }, { action: 'block' }],
    ['the seed, for a frame in a view', { url: `${app}/__quillfeed/seed`, frame: 'inner', isNavigation: true }, { action: 'block' }],
    ['a large answer, fetched by the main page', { url: `${app}/__quillfeed/answer/abc`, frame: 'main', isNavigation: false }, { action: 'continue' }],
    ['a large answer, fetched by a view', { url: `${app}/__quillfeed/answer/abc`, frame: 'view', isNavigation: false }, { action: 'block' }],
    ['a large answer, as a page of the main frame', { url: `${app}/__quillfeed/answer/abc`, frame: 'main', isNavigation: true }, { action: 'block' }],
    ['another host route, for the main page', { url: `${app}/__quillfeed/other`, frame: 'main' }, { action: 'block' }],
    ['a reload of the app', { url: `${app}/index.html`, frame: 'main' }, { action: 'continue' }],
    ['the main page navigating away', { url: 'https://example.org/', frame: 'main' }, { action: 'refuse' }],
    ['an address the page gave the view', {}, { action: 'view-document' }],
    ['the view following a link', { referer: 'https://example.org/a' }, { action: 'refuse' }],
    ['the view navigating without a referrer', { referer: undefined }, { action: 'refuse' }],
    ['a frame inside the view loading', { frame: 'inner', referer: 'https://example.org/' }, { action: 'continue' }],
    ['a sub-resource of the view', { isNavigation: false, referer: 'https://example.org/' }, { action: 'continue' }],
    ['a window a view opened', { frame: 'other-window', referer: 'https://example.org/' }, { action: 'refuse' }],
    ['a window the main page opened', { frame: 'other-window' }, { action: 'refuse' }],
  ] as const)('%s', (_name, over, expected) => {
    expect(decideRequest(facts(over as Partial<RequestFacts>))).toEqual(expected);
  });
});

describe('frame-blocking headers', () => {
  it('drops X-Frame-Options and frame-ancestors and keeps the rest of the policy', () => {
    // The header names come in different letter case, and the policy that stays keeps its name as
    // given. Only the frame-ancestors directive is cut out, with the directives on both sides
    // still joined by one semicolon.
    expect(
      withoutFrameBlocking({
        'x-frame-options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'; img-src *",
        'content-type': 'text/html',
      }),
    ).toEqual({ 'Content-Security-Policy': "default-src 'self'; img-src *", 'content-type': 'text/html' });
  });

  it('drops a policy that held nothing but frame-ancestors', () => {
    // The whole header goes, rather than staying behind with an empty value.
    expect(withoutFrameBlocking({ 'content-security-policy': "frame-ancestors 'self'" })).toEqual({});
  });
});
