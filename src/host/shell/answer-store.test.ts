/*
 * Exercises the answer store through a real static server on a temporary folder, so names are
 * taken over HTTP just as a page would fetch them. The tests share one store and one server; each
 * leaves the store empty, which the size checks rely on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnswerStore, answerRoutePrefix } from './answer-store';
import { startStaticServer, type StaticServer } from './static-server';

describe('large answers on the app server', () => {
  // Long enough that a busy machine never lets an answer expire between the test's own fetches.
  const answers = new AnswerStore(60_000);
  let server: StaticServer;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qf-answers-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    server = await startStaticServer(root, 'index.html', { answers });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = async (name: string) => {
    const response = await fetch(`${server.origin}${answerRoutePrefix}${name}`);
    return [response.status, await response.text()] as const;
  };

  it('hands an answer out once, under its name only', async () => {
    // Each é is one character but two UTF-8 bytes, so the body is about 4 MB and an encoding or
    // length mistake would show.
    const text = `{"value":"${'é'.repeat(2_000_000)}"}`;
    const name = answers.put(text);
    expect(name).toMatch(/^[0-9a-f]{48}$/);
    expect(await get('0'.repeat(48))).toEqual([404, '']);
    expect(await get(name)).toEqual([200, text]);
    expect(await get(name)).toEqual([404, '']);
    expect(answers.size).toBe(0);
  });

  it('forgets an answer nobody fetched', async () => {
    // Only the timeout functions are faked. The timer must be created after this point, or
    // advancing the clock to 59,999 and then 60,000 ms would not fire it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let name: string;
    try {
      name = answers.put('{}');
      vi.advanceTimersByTime(59_999);
      expect(answers.size).toBe(1);
      vi.advanceTimersByTime(1);
      expect(answers.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    expect(await get(name)).toEqual([404, '']);
  });
});
