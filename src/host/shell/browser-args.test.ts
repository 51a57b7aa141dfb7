/*
 * Checks the command line built from options, and the names given to network failures. The first
 * table changes a few options on a shared base and looks for a matching switch; the second
 * compares reasons with their ERR_ names directly.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, type BrowserArgsOptions } from './browser-args';
import { netErrorName } from './window-targets';

const base: BrowserArgsOptions = {
  profileDir: '/tmp/profile',
  initialUrl: 'data:text/html,',
  headless: false,
  sandbox: true,
  devTools: false,
  exposeEndpoint: false,
  bounds: { width: 1200, height: 700 },
  pacUrl: null,
};

describe('browser command line', () => {
  // True when at least one argument matches, so an expected false means that no argument in the
  // whole list does. Overrides are spread after the base and win, and the base itself is left
  // unchanged for the next case.
  const has = (options: Partial<BrowserArgsOptions>, pattern: RegExp) => browserArgs({ ...base, ...options }).some((a) => pattern.test(a));

  it.each([
    ['no debugging port outside test mode', {}, /remote-debugging-port/, false],
    ['a debugging port in test mode', { exposeEndpoint: true }, /^--remote-debugging-port=0$/, true],
    ['the sandbox stays on for a normal user', {}, /^--no-sandbox$/, false],
    ['as root no sandbox, and no warning bar about it', { sandbox: false }, /^--(no-sandbox|test-type)$/, true],
    ['no test-robot switches', {}, /enable-automation|disable-popup-blocking|test-type/, false],
    ['headless only when asked', {}, /^--headless/, false],
    ['the PAC script when set', { pacUrl: 'http://127.0.0.1:1/p.pac' }, /^--proxy-pac-url=http:\/\/127\.0\.0\.1:1\/p\.pac$/, true],
  ] as [string, Partial<BrowserArgsOptions>, RegExp, boolean][])('%s', (_name, options, pattern, expected) => {
    expect(has(options, pattern)).toBe(expected);
  });
});

describe('network error names', () => {
  // Each capital letter begins a new word in the expected name: NameNotResolved gives
  // ERR_NAME_NOT_RESOLVED.
  it.each([
    ['ConnectionRefused', 'ERR_CONNECTION_REFUSED'],
    ['NameNotResolved', 'ERR_NAME_NOT_RESOLVED'],
    ['TimedOut', 'ERR_TIMED_OUT'],
    ['Failed', 'ERR_FAILED'],
  ])('%s is %s', (reason, name) => expect(netErrorName(reason)).toBe(name));
});
