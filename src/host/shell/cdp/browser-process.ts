// Starts the browser with its DevTools pipe on descriptors 3 (commands in) and 4 (answers
// out). No remote-debugging port unless the caller asks for one (test mode).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { browserEnv } from './browser-env';
import { CdpConnection } from './connection';

export interface BrowserExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface BrowserProcess {
  child: ChildProcess;
  connection: CdpConnection;
  exited: Promise<BrowserExit>;
  /** The browser's last lines of output, for error messages. */
  recentOutput(): string;
  kill(): void;
}

export function launchBrowser(executable: string, args: string[]): BrowserProcess {
  const child = spawn(executable, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
    env: browserEnv(),
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<BrowserExit>((resolve) => {
    child.on('exit', (code, signal) => {
      connection.dispose(signal ? `the browser was ended by ${signal}` : `the browser exited with code ${code}`);
      resolve({ code, signal });
    });
    child.on('error', (error) => {
      connection.dispose(`the browser could not start: ${error.message}`);
      resolve({ code: null, signal: null });
    });
  });
  return {
    child,
    connection,
    exited,
    recentOutput: () => output.trim(),
    kill: () => {
      try {
        if (child.pid && process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        // already gone
      }
    },
  };
}
