// The window's request policy: which loads go ahead, which are refused, and which refusals
// hand their address to the system browser.

export type FrameKind =
  /** The main page's top frame. */
  | 'main'
  /** A frame directly inside the main page: an embedded view. */
  | 'view'
  /** A frame inside an embedded view. */
  | 'inner'
  /** Any other window (a popup that slipped through). */
  | 'other-window';

export interface RequestFacts {
  url: string;
  isNavigation: boolean;
  frame: FrameKind;
  /** The Referer header: who started the load. */
  referer: string | undefined;
  appOrigin: string;
}

export type RequestDecision =
  | { action: 'seed' }
  | { action: 'block' }
  | { action: 'continue' }
  /** A document the page asked the view to show: frame-blocking headers are removed. */
  | { action: 'view-document' }
  | { action: 'refuse'; openExternally: boolean };

export const hostRoutePrefix = '/__quillfeed/';
export const seedRoute = '/__quillfeed/seed';
export const answerRoute = '/__quillfeed/answer/';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function decideRequest(facts: RequestFacts): RequestDecision {
  const { url, frame, appOrigin } = facts;
  const origin = originOf(url);
  if (origin === appOrigin && new URL(url).pathname.startsWith(hostRoutePrefix)) {
    const path = new URL(url).pathname;
    if (frame !== 'main') return { action: 'block' };
    if (path === seedRoute) return { action: 'seed' };
    // A large bridge answer the app's own server hands out once, by its one-time name.
    return path.startsWith(answerRoute) && !facts.isNavigation ? { action: 'continue' } : { action: 'block' };
  }
  if (!facts.isNavigation) return { action: 'continue' };
  switch (frame) {
    case 'main':
      // Reloads of the app itself go ahead; the main page never navigates away.
      return origin === appOrigin ? { action: 'continue' } : { action: 'refuse', openExternally: false };
    case 'view':
      // A load the main page started (it set the view's address) carries the app as referrer;
      // anything else is the view navigating itself.
      return originOf(facts.referer) === appOrigin
        ? { action: 'view-document' }
        : { action: 'refuse', openExternally: true };
    case 'inner':
      return { action: 'continue' };
    case 'other-window':
      return { action: 'refuse', openExternally: originOf(facts.referer) !== appOrigin };
  }
}

/** Removes the headers that forbid showing a document in a frame. */
export function withoutFrameBlocking(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') continue;
    if (lower === 'content-security-policy') {
      const kept = value
        .split(/\n/)
        .map((policy) =>
          policy
            .split(';')
            .filter((d) => d.trim().split(/\s+/)[0]?.toLowerCase() !== 'frame-ancestors')
            .join(';')
            .trim(),
        )
        .filter((p) => p.replace(/;/g, '').trim() !== '');
      if (kept.length) out[name] = kept.join('\n');
      continue;
    }
    out[name] = value;
  }
  return out;
}

/** Chromium's name for a network failure seen by the host, for the view's load-failure report. */
export function netErrorOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const table: [RegExp, string][] = [
    [/ECONNREFUSED/, 'connectionrefused'],
    [/ENOTFOUND|EAI_AGAIN/, 'namenotresolved'],
    [/ETIMEDOUT|timed? ?out/i, 'timedout'],
    [/ECONNRESET|socket hang up/, 'connectionreset'],
    [/EADDRNOTAVAIL|ENETUNREACH|EHOSTUNREACH/, 'addressunreachable'],
    [/certificate|CERT_|SSL|TLS/i, 'failed'],
  ];
  for (const [pattern, code] of table) if (pattern.test(text)) return code;
  return 'failed';
}
