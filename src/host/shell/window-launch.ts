// What opening the window needs before its page exists: the window's options, the main world's
// script, and the DevTools endpoint a test run prints.
import fs from 'node:fs';
import path from 'node:path';
import type { ThemeChoice } from '../../bridge/types';
import type { AnswerStore } from './answer-store';
import { mainPageScript } from './page-scripts';
import { mainBindingName } from './page-messages';
import type { WindowBrowserOptions } from './window-browser';
import { hostBindingName } from './window-targets';

export interface WindowLaunchOptions extends WindowBrowserOptions {
  theme: ThemeChoice;
  appUrl: string;
  appOrigin: string;
  readerOrigin: string;
  bridgeScript: string;
  /** Where large answers wait for the page to fetch them. */
  answers?: AnswerStore;
}

export function colorSchemeFeatures(theme: ThemeChoice): { name: string; value: string }[] {
  return [{ name: 'prefers-color-scheme', value: theme === 'system' ? '' : theme }];
}

export async function readDevToolsEndpoint(profileDir: string): Promise<string> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  for (let i = 0; i < 400; i++) {
    try {
      const [port, wsPath] = fs.readFileSync(file, 'utf8').split('\n');
      if (port && wsPath) return `ws://127.0.0.1:${port.trim()}${wsPath.trim()}`;
    } catch {
      // Not written yet: the browser writes it once its port is open.
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the browser did not report its DevTools endpoint');
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e as Error);
      },
    );
  });
}

/**
 * The script of the main page's own world: no bindings below the top frame (a binding that
 * cannot be deleted was never there), then the bridge.
 */
export function mainWorldScript(options: WindowLaunchOptions): string {
  const origin = JSON.stringify(options.appOrigin);
  const names = JSON.stringify([hostBindingName, mainBindingName]);
  return [
    `(() => { if (window.top === window) return; for (const n of ${names}) { try { delete window[n]; } catch {} } })();`,
    options.bridgeScript,
    `;QuillfeedBridge.installBridge(${origin});`,
    `;(${mainPageScript.toString()})(${origin});`,
  ].join('\n');
}
