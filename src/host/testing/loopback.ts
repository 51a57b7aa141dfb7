// Loopback servers for host tests: one that answers, and a port where nothing listens.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export async function startLoopback(handler: RequestListener): Promise<{ server: Server; base: string; close(): Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, base, close: () => new Promise((done) => server.close(() => done())) };
}

/** A port that refuses connections: it was listened on and closed again. */
export async function closedLoopbackPort(): Promise<number> {
  const closed = await startLoopback(() => {});
  const port = Number(new URL(closed.base).port);
  await closed.close();
  return port;
}
