// Single instance through a local socket in the data folder: the first start listens, a later
// start connects, asks the first to take the focus, and ends.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type LockResult =
  | { kind: 'acquired'; lock: InstanceLock }
  | { kind: 'other-instance' };

/** The socket address for a data folder (a named pipe on Windows). */
export function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\quillfeed-${hash}`;
  const inFolder = path.join(dataDir, 'instance.sock');
  // Unix socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `quillfeed-${hash}.sock`);
}

export class InstanceLock {
  private handler: (() => void) | null = null;
  private pending = 0;

  constructor(
    private readonly server: net.Server,
    private readonly address: string,
  ) {
    server.on('connection', (socket) => {
      socket.setEncoding('utf8');
      let buffer = '';
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        if (!buffer.includes('\n')) return;
        if (buffer.startsWith('second-start')) {
          if (this.handler) this.handler();
          else this.pending++;
        }
        socket.end('ok\n');
      });
      socket.on('error', () => socket.destroy());
    });
  }

  /** Called for every later start; starts that came before a handler was set are replayed. */
  onSecondStart(handler: () => void): void {
    this.handler = handler;
    for (; this.pending > 0; this.pending--) handler();
  }

  release(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      if (process.platform !== 'win32') fs.rmSync(this.address, { force: true });
    });
  }
}

function listen(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Tells a running instance about this start; false when nobody answers. */
function notifyRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let answered = false;
    socket.setEncoding('utf8');
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('connect', () => socket.write('second-start\n'));
    socket.on('data', () => {
      answered = true;
      socket.end();
    });
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(answered));
  });
}

export async function acquireInstanceLock(dataDir: string): Promise<LockResult> {
  const address = lockAddress(dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address);
      return { kind: 'acquired', lock: new InstanceLock(server, address) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    if (await notifyRunning(address)) return { kind: 'other-instance' };
    // Nobody answers on the socket: an instance that crashed left it behind.
    if (process.platform !== 'win32') fs.rmSync(address, { force: true });
    await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
  }
  throw new Error(`could not take the single-instance lock at ${address}`);
}
