// Downloads through the window: an address fetched as the frame that shows it would, with its
// cookies, read from the browser's stream in pieces.
import type { CdpSession } from './cdp/connection';
import { downloadCallLimitMs } from './cdp/methods';
import type { FrameRef, WindowTargets } from './window-targets';

export async function fetchThroughWindow(
  targets: WindowTargets,
  main: CdpSession,
  url: string,
  frame: FrameRef | null,
): Promise<{ body: Buffer; type: string }> {
  const session = (frame && targets.ownerOf(frame.frameId)) ?? main;
  const frameId = frame && session !== main ? frame.frameId : frame?.frameId ?? targets.mainFrameId;
  const { resource } = await session.send(
    'Network.loadNetworkResource',
    { frameId, url, options: { disableCache: false, includeCredentials: true } },
    { limitMs: downloadCallLimitMs },
  );
  if (!resource.success || !resource.stream) {
    throw new Error(resource.httpStatusCode ? `HTTP ${resource.httpStatusCode}` : (resource.netErrorName ?? 'the download failed'));
  }
  // Closing the stream is best effort: the download has failed or ended either way.
  if (resource.httpStatusCode && (resource.httpStatusCode < 200 || resource.httpStatusCode > 299)) {
    await session.send('IO.close', { handle: resource.stream }).catch(() => {});
    throw new Error(`HTTP ${resource.httpStatusCode}`);
  }
  const parts: Buffer[] = [];
  try {
    for (;;) {
      const chunk = await session.send('IO.read', { handle: resource.stream, size: 1 << 20 }, { limitMs: downloadCallLimitMs });
      parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
      if (chunk.eof) break;
    }
  } finally {
    await session.send('IO.close', { handle: resource.stream }).catch(() => {});
  }
  const type = Object.entries(resource.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  return { body: Buffer.concat(parts), type: type ?? 'application/octet-stream' };
}
