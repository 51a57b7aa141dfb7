import { describe, expect, it } from 'vitest';
import { hostEnv } from '../scripts/host-env.mjs';

describe('the host process environment', () => {
  it.each([
    { given: undefined, expected: 'glibc.malloc.mmap_threshold=65536' },
    { given: 'glibc.malloc.arena_max=2', expected: 'glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=65536' },
    // The user's own threshold wins.
    { given: 'glibc.malloc.mmap_threshold=1048576', expected: 'glibc.malloc.mmap_threshold=1048576' },
  ])('allocator settings from $given', ({ given, expected }) => {
    const base = { PATH: '/usr/bin', ...(given ? { GLIBC_TUNABLES: given } : {}) };
    expect(hostEnv(base)).toEqual({ PATH: '/usr/bin', GLIBC_TUNABLES: expected });
    expect(base.GLIBC_TUNABLES).toBe(given);
  });
});
