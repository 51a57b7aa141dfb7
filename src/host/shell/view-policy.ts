// The window's request policy: which loads go ahead and which are refused. A refused load is
// dropped: only what the user opens in a view reaches the system browser (view-gestures.ts).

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
  | { action: 'refuse' };

export const hostRoutePrefix = '/__quillfeed/';
export const seedRoute = '/__quillfeed/seed';
export const answerRoute = '/__quillfeed/answer/';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    // Not an address: it has no origin to compare.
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
      return origin === appOrigin ? { action: 'continue' } : { action: 'refuse' };
    case 'view':
      // A load the main page started (it set the view's address) carries the app as referrer;
      // anything else is the view navigating itself.
      return originOf(facts.referer) === appOrigin
        ? { action: 'view-document' }
        : { action: 'refuse' };
    case 'inner':
      return { action: 'continue' };
    case 'other-window':
      return { action: 'refuse' };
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
