// The older document store: two NeDB datastores in the "NeDB" folder of the data folder.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type Datastore from '@seald-io/nedb';
import type { DbRow, LegacyDocuments } from '../../bridge/db-operations';

const names = ['sources', 'items'] as const;
type StoreName = (typeof names)[number];

export class LegacyStore {
  readonly folder: string;

  /** Datastores rewrite their files on load and compaction, so calls run one at a time. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'NeDB');
  }

  private serial<R>(work: () => Promise<R>): Promise<R> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  fileOf(name: StoreName): string {
    return path.join(this.folder, `${name}.db`);
  }

  private async open(name: StoreName): Promise<Datastore<DbRow>> {
    // Loaded only when an old store is read or written, which few starts do.
    const { default: Store } = await import('@seald-io/nedb');
    const store = new Store<DbRow>({ filename: this.fileOf(name) });
    await store.loadDatabaseAsync();
    return store;
  }

  private async readOne(name: StoreName): Promise<DbRow[]> {
    if (!existsSync(this.fileOf(name))) return [];
    let store: Datastore<DbRow>;
    try {
      store = await this.open(name);
    } catch (error) {
      // A datastore that fails to load reads as empty; the migration goes on with the other.
      console.error(`Could not load the old ${name} store:`, error);
      return [];
    }
    return (await store.findAsync({})) as DbRow[];
  }

  read(): Promise<LegacyDocuments> {
    return this.serial(async () => ({ sources: await this.readOne('sources'), items: await this.readOne('items') }));
  }

  clear(): Promise<void> {
    return this.serial(() => this.clearAll());
  }

  write(documents: LegacyDocuments): Promise<void> {
    return this.serial(() => this.writeAll(documents));
  }

  private async clearAll(): Promise<void> {
    for (const name of names) {
      if (!existsSync(this.fileOf(name))) continue;
      const store = await this.open(name);
      await store.removeAsync({}, { multi: true });
      await store.compactDatafileAsync();
    }
  }

  private async writeAll(documents: LegacyDocuments): Promise<void> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    for (const name of names) {
      const store = await this.open(name);
      await store.removeAsync({}, { multi: true });
      const docs = documents[name] ?? [];
      if (docs.length > 0) await store.insertAsync(docs);
      await store.compactDatafileAsync();
    }
  }
}
