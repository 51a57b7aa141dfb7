// Changes of read and starred states that the service has not taken yet. The host keeps
// them in a file of their own so that they outlive a restart or a crash; the page records
// each change before it sends it and settles it once the service took it.
import type { OperationSpec } from './operations';

/** The states the user gave one article; a flag that is absent has nothing waiting. */
export interface ItemChange {
  kind: 'item';
  /** The article's id on the service. */
  ref: string;
  /** The service's id of the article's feed, when known. */
  feedRef?: string;
  /** The article's date, in milliseconds. */
  date?: number;
  read?: boolean;
  starred?: boolean;
}

/** Everything of one feed dated at or before `before` (milliseconds) was marked read. */
export interface FeedMark {
  kind: 'feed';
  feedRef: string;
  before: number;
}

export type ServiceChange = ItemChange | FeedMark;

/** Names one recorded state; settling it drops what was recorded up to `seq`. */
export interface ChangeToken {
  key: string;
  seq: number;
}

/** A waiting change with the token that settles it. */
export interface PendingChange {
  change: ServiceChange;
  token: ChangeToken;
}

export interface ChangesBridge {
  /**
   * Keeps the changes for the account (kind and address), each merged into what already
   * waits for its article or feed (the last state wins). Changes kept for another account
   * are dropped. Gives, per change, what now waits under its key.
   */
  record(account: string, changes: ServiceChange[]): Promise<PendingChange[]>;
  /** What waits for the account: feed marks first, then articles, each oldest first. */
  pending(account: string): Promise<PendingChange[]>;
  /** Drops what each token names, leaving states recorded after it. */
  settle(tokens: ChangeToken[]): Promise<void>;
}

export const changesOperations = {
  record: { kind: 'call' },
  pending: { kind: 'call' },
  settle: { kind: 'call' },
} as const satisfies Record<keyof ChangesBridge, OperationSpec>;
