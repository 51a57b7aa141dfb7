// The two time limits of one request: the longest silence of the server (before it answers
// and between the bytes of its body) and the whole time until the body is complete. Time the
// request spends waiting for the host's own byte budget counts toward neither: that wait is
// the host's, not the server's. A caller with a deadline of its own (a refresh that must end)
// may add one that nothing pauses.
import { HttpNetworkError } from '../../bridge/http-types';

export interface TimeLimits {
  stallMs: number;
  totalMs: number;
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

export const stallText = (ms: number) => `The request timed out: the server sent nothing for ${seconds(ms)}.`;
export const totalText = (ms: number) => `The request timed out: the response was not complete after ${seconds(ms)}.`;
export const windowText = (ms: number) => `The request timed out: the feed was not complete ${seconds(ms)} after the refresh began.`;

/** A moment (`performance.now()`) by which the request ends whatever it waited for. */
export interface Deadline {
  at: number;
  /** The timed-out message of a request it ends. */
  text: string;
}

export class RequestClock {
  private readonly controller = new AbortController();
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private totalTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private totalLeft: number;
  private runningSince = 0;

  constructor(
    private readonly limits: TimeLimits,
    deadline?: Deadline,
  ) {
    this.totalLeft = limits.totalMs;
    if (deadline) this.deadlineTimer = setTimeout(() => this.expire(deadline.text), Math.max(0, deadline.at - performance.now()));
    this.resume();
  }

  /** Aborted with the timed-out error as its reason. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The server sent something: its silence starts again. */
  heard(): void {
    if (this.stallTimer === null) return;
    clearTimeout(this.stallTimer);
    this.armStall(this.limits.stallMs);
  }

  /**
   * After a long busy spell of the host's thread timers run before the input that arrived
   * meanwhile is read, so a timer that fires waits one turn for that input before it ends
   * the request.
   */
  private armStall(ms: number): void {
    this.stallTimer = setTimeout(() => {
      const armed = this.stallTimer;
      setImmediate(() => {
        if (this.stallTimer === armed) this.expire(stallText(this.limits.stallMs));
      });
    }, ms);
  }

  pause(): void {
    if (this.totalTimer === null) return;
    this.totalLeft -= performance.now() - this.runningSince;
    this.clear();
  }

  resume(): void {
    if (this.totalTimer !== null || this.signal.aborted) return;
    this.runningSince = performance.now();
    this.totalTimer = setTimeout(() => this.expire(totalText(this.limits.totalMs)), Math.max(0, this.totalLeft));
    this.armStall(this.limits.stallMs);
  }

  stop(): void {
    this.clear();
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
  }

  private clear(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    if (this.totalTimer !== null) clearTimeout(this.totalTimer);
    this.stallTimer = this.totalTimer = null;
  }

  private expire(reason: string): void {
    this.stop();
    this.controller.abort(new HttpNetworkError(reason));
  }
}
