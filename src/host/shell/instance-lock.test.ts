/*
 * Exercises the single-instance lock over real local sockets, with the competing starts made in
 * one process. Each test uses a fresh temporary folder; the socket address derives from its path,
 * so tests never contend for one lock. Locks that were acquired are released at the end, which
 * closes their servers.
 */
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress } from './instance-lock';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'qf-lock-'));

describe('single-instance lock', () => {
  it('a second start reaches the first and gets no lock', async () => {
    const dir = folder();
    const first = await acquireInstanceLock(dir);
    if (first.kind !== 'acquired') throw new Error('no lock');
    let starts = 0;
    first.lock.onSecondStart(() => starts++);
    expect((await acquireInstanceLock(dir)).kind).toBe('other-instance');
    // No wait is needed: the first instance runs the handler before it replies, and the second
    // call resolves only after that reply.
    expect(starts).toBe(1);
    await first.lock.release();
    const again = await acquireInstanceLock(dir);
    expect(again.kind).toBe('acquired');
    if (again.kind === 'acquired') await again.lock.release();
  });

  it('replays second starts that came before a handler was set', async () => {
    const dir = folder();
    const first = await acquireInstanceLock(dir);
    if (first.kind !== 'acquired') throw new Error('no lock');
    await acquireInstanceLock(dir);
    let starts = 0;
    first.lock.onSecondStart(() => starts++);
    // The earlier start was counted as pending, and onSecondStart replays it synchronously.
    expect(starts).toBe(1);
    await first.lock.release();
  });

  it.skipIf(process.platform === 'win32')('takes over a socket that a crashed instance left behind', async () => {
    const dir = folder();
    const address = lockAddress(dir);
    // A process killed while it listens leaves the socket file behind, as a crash does.
    const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`]);
    await new Promise<void>((r) => child.stdout.once('data', () => r()));
    // SIGKILL cannot be handled, so Node gets no chance to unlink the socket file.
    child.kill('SIGKILL');
    await new Promise<void>((r) => child.once('exit', () => r()));
    expect(fs.existsSync(address)).toBe(true);
    // Listening fails with EADDRINUSE, the connection is refused, the file is removed, and the
    // second attempt succeeds after 50 ms.
    const result = await acquireInstanceLock(dir);
    expect(result.kind).toBe('acquired');
    if (result.kind === 'acquired') await result.lock.release();
  });
});
