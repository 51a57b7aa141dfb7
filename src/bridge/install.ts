// The bridge init script: runs in every document of the window before its own scripts, and
// installs `window.quillfeed` only in the main page's top frame.
import { createPageBridge } from './page-bridge';
import type { BridgeSeed } from './mirror';
import { openEnvelope, type BridgeEnvelope } from './errors';
import type { BridgeRequest, BridgeTransport } from './transport';

declare global {
  interface Window {
    quillfeed?: ReturnType<typeof createPageBridge>;
    __quillfeedHost?: (message: BridgeRequest) => Promise<unknown>;
    __quillfeedNotify?: (name: string, payload: unknown[]) => void;
  }
}

export const seedPath = '/__quillfeed/seed';

export function installBridge(appOrigin: string): void {
  if (window.top !== window || location.origin !== appOrigin || window.quillfeed) return;
  const host = window.__quillfeedHost;
  if (!host) return;
  const xhr = new XMLHttpRequest();
  xhr.open('GET', seedPath, false);
  xhr.send();
  if (xhr.status !== 200) throw new Error(`bridge seed unavailable (${xhr.status})`);
  const seed = JSON.parse(xhr.responseText) as BridgeSeed;
  let receiver: (name: string, payload: unknown[]) => void = () => {};
  let seq = 0;
  const transport: BridgeTransport = {
    request: (channel, args) =>
      host({ session: seed.session, seq: seq++, channel, args }).then((answer) => openEnvelope(answer as BridgeEnvelope)),
    onNotification: (r) => {
      receiver = r;
    },
  };
  const bridge = createPageBridge(transport, seed);
  Object.defineProperty(window, '__quillfeedNotify', {
    value: (name: string, payload: unknown[]) => receiver(name, payload),
    configurable: false,
    writable: false,
  });
  Object.defineProperty(window, 'quillfeed', { value: Object.freeze(bridge), configurable: false, writable: false });
}
