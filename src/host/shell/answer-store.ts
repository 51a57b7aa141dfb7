// Large bridge answers wait here for the main page to fetch them once over the app's loopback
// server: much faster than DevTools messages, and no message of the whole answer. Each is
// reachable only through a random one-time name that only the main page is told.
import { randomBytes } from 'node:crypto';
import { answerRoute } from './view-policy';

export const answerRoutePrefix = answerRoute;

/** Answers longer than this go over the loopback server. */
export const largeAnswerLength = 1024 * 1024;

export class AnswerStore {
  private readonly waiting = new Map<string, { text: string; timer: NodeJS.Timeout }>();

  constructor(private readonly expiresMs = 120_000) {}

  put(text: string): string {
    const name = randomBytes(24).toString('hex');
    const timer = setTimeout(() => this.waiting.delete(name), this.expiresMs);
    timer.unref();
    this.waiting.set(name, { text, timer });
    return name;
  }

  /** The answer under a name, once; null for an unknown, taken or expired name. */
  take(name: string): string | null {
    const entry = this.waiting.get(name);
    if (!entry) return null;
    clearTimeout(entry.timer);
    this.waiting.delete(name);
    return entry.text;
  }

  get size(): number {
    return this.waiting.size;
  }
}
