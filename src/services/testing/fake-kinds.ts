// Every service kind with its loopback fake and an account record that reaches it, for the
// tests and benchmarks that must hold for all kinds. Only tests and benchmarks import this.
import { inoreaderAppCredentials } from '../inoreader/app-credentials';
import { ServiceKind, type ServiceSettings } from '../settings';
import { startFakeFeedbin } from './feedbin-server';
import { startFakeFever } from './fever-server';
import { startFakeReader } from './reader-server';
import { startFakeMiniflux } from './miniflux-server';
import { startFakeNextcloud } from './nextcloud-server';
import type { FakeAccount, LoopbackServer } from './loopback-server';

export interface RunningFake {
  server: LoopbackServer;
  /** The account with its cursors past every article up to `lastId`. */
  settings(lastId: number): ServiceSettings;
  close(): Promise<void>;
}

export interface FakeKind {
  name: string;
  /** The `serviceRef` a source of feed 1 has. */
  feedRef: string;
  start(account: FakeAccount): Promise<RunningFake>;
}

/** Kinds 3 and 4 share one fake; Inoreader's also wants the application headers. */
function readerKind(name: string, type: typeof ServiceKind.GoogleReader | typeof ServiceKind.Inoreader, app?: { id: string; key: string }): FakeKind {
  return {
    name,
    feedRef: 'feed/1',
    start: async (a) => {
      const f = await startFakeReader(a, app);
      return {
        ...f,
        settings: (lastId) => ({
          type, endpoint: f.endpoint, username: f.username, password: f.password,
          auth: `GoogleLogin auth=${f.token}`, useInt64: true, fetchLimit: 250, lastId: String(lastId),
        }),
      };
    },
  };
}

export const fakeKinds: FakeKind[] = [
  {
    name: 'Fever',
    feedRef: '1',
    start: async (a) => {
      const f = await startFakeFever(a);
      return { ...f, settings: (lastId) => ({ type: ServiceKind.Fever, endpoint: f.endpoint, apiKey: f.apiKey, fetchLimit: 250, lastId }) };
    },
  },
  {
    name: 'Feedbin',
    feedRef: '1',
    start: async (a) => {
      const f = await startFakeFeedbin(a);
      return { ...f, settings: (lastId) => ({ type: ServiceKind.Feedbin, endpoint: f.endpoint, username: f.username, password: f.password, fetchLimit: 250, lastId }) };
    },
  },
  readerKind('Google Reader API', ServiceKind.GoogleReader),
  readerKind('Inoreader', ServiceKind.Inoreader, inoreaderAppCredentials),
  {
    name: 'Miniflux',
    feedRef: '1',
    start: async (a) => {
      const f = await startFakeMiniflux(a);
      return { ...f, settings: (lastId) => ({ type: ServiceKind.Miniflux, endpoint: f.root, apiKeyAuth: true, authKey: f.token, fetchLimit: 250, lastId }) };
    },
  },
  {
    name: 'Nextcloud News',
    feedRef: '1',
    start: async (a) => {
      const f = await startFakeNextcloud(a);
      return {
        ...f,
        settings: (lastId) => ({
          type: ServiceKind.Nextcloud, endpoint: f.endpoint, username: f.username, password: f.password, fetchLimit: 250,
          lastId, lastModified: f.now + 1_000_000,
        }),
      };
    },
  },
];
