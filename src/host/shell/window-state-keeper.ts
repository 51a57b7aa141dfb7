// Remembers the window's position and size between runs, in the data folder.
import fs from 'node:fs';
import path from 'node:path';
import { logDropped } from './dropped-errors';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized: boolean;
  fullscreen: boolean;
}

export const defaultWindowSize = { width: 1200, height: 700 } as const;
export const minimumWindowSize = { width: 992, height: 600 } as const;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored record, or the first-run defaults when it is missing or damaged. */
export function parseWindowState(text: string | null): WindowState {
  const fallback: WindowState = { ...defaultWindowSize, maximized: false, fullscreen: false };
  if (text === null) return fallback;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // A damaged record: the window opens as on a first run.
    return fallback;
  }
  if (!raw || typeof raw !== 'object') return fallback;
  const r = raw as Record<string, unknown>;
  if (!finite(r.width) || !finite(r.height)) return fallback;
  const state: WindowState = {
    width: Math.max(minimumWindowSize.width, Math.round(r.width)),
    height: Math.max(minimumWindowSize.height, Math.round(r.height)),
    maximized: r.maximized === true,
    fullscreen: r.fullscreen === true,
  };
  if (finite(r.x) && finite(r.y)) {
    state.x = Math.round(r.x);
    state.y = Math.round(r.y);
  }
  return state;
}

export class WindowStateKeeper {
  private readonly file: string;
  private current: WindowState;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'window-state.json');
    let text: string | null = null;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      // None yet on a first run; any other failure is worth a line, then the defaults apply.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') logDropped('the window state unread', error);
      text = null;
    }
    this.current = parseWindowState(text);
  }

  get state(): WindowState {
    return { ...this.current };
  }

  /** Records what the window reports; normal bounds are kept while maximized or full screen. */
  record(update: { x: number; y: number; width: number; height: number; state: string }): void {
    const next: WindowState = { ...this.current };
    next.maximized = update.state === 'maximized';
    next.fullscreen = update.state === 'fullscreen';
    if (update.state === 'normal') {
      next.x = update.x;
      next.y = update.y;
      next.width = update.width;
      next.height = update.height;
    }
    if (update.state === 'minimized') return;
    if (JSON.stringify(next) === JSON.stringify(this.current)) return;
    this.current = next;
    try {
      const temp = `${this.file}.tmp`;
      fs.writeFileSync(temp, JSON.stringify(next));
      fs.renameSync(temp, this.file);
    } catch (error) {
      console.warn('window state not saved:', (error as Error).message);
    }
  }
}
