/*
 * Checks that `hostEnv` adds a malloc threshold to the user's `GLIBC_TUNABLES`, notes the addition
 * in a second variable and leaves a threshold of the user's alone, and that `browserEnv` turns the
 * result back into the starting environment.
 */
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../scripts/host-env.mjs';
import { browserEnv } from '../src/host/shell/cdp/browser-env';

describe('the host process environment', () => {
  const added = { QUILLFEED_ADDED_TUNABLE: 'glibc.malloc.mmap_threshold=65536' };
  it.each([
    { given: undefined, expected: { GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=65536', ...added } },
    { given: 'glibc.malloc.arena_max=2', expected: { GLIBC_TUNABLES: 'glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=65536', ...added } },
    // The user's own threshold wins.
    { given: 'glibc.malloc.mmap_threshold=1048576', expected: { GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=1048576' } },
  ])('allocator settings from $given', ({ given, expected }) => {
    const base = { PATH: '/usr/bin', ...(given ? { GLIBC_TUNABLES: given } : {}) };
    const env = hostEnv(base);
    expect(env).toEqual({ PATH: '/usr/bin', ...expected });
    // `hostEnv` must build a new object and not write into the one it was given.
    expect(base.GLIBC_TUNABLES).toBe(given);
    // The browser the host starts gets what the user had.
    expect(browserEnv(env)).toEqual(base);
  });
});
