/*
 * Checks which repeats logDropped holds back, through a spy that also silences console.warn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logDropped } from './dropped-errors';

describe('a dropped error', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is written once per place and message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logDropped('test place', new Error('one'));
    logDropped('test place', new Error('one'));
    logDropped('test place', new Error('two'));
    // The place is part of the key, so a message already seen elsewhere is still written.
    logDropped('other place', 'one');
    expect(warn.mock.calls).toEqual([
      ['test place:', 'one'],
      ['test place:', 'two'],
      ['other place:', 'one'],
    ]);
  });
});
