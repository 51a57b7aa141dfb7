/** How the page-side objects reach the host. */
export interface BridgeTransport {
  /** Sends a request; the promise settles with the host's answer. Requests are handled in the order sent. */
  request(channel: string, args: unknown[]): Promise<unknown>;
  /** Registers the one receiver of host notifications. */
  onNotification(receiver: (name: string, payload: unknown[]) => void): void;
}

/** One request on the wire. `seq` counts from 0 per page session, so the host can keep the order. */
export interface BridgeRequest {
  session: string;
  seq: number;
  channel: string;
  args: unknown[];
}
