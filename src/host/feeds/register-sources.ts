// New local sources enter the tables here, after their feeds were read: each takes the next sid
// and is stored with its articles, or not at all. Sources whose feeds finish together are
// written together (one insert of rows, one of articles), so an import of thousands costs a few
// hundred writes instead of two per source.
import type { DbRow } from '../../bridge/db-operations';
import type { SourceAddRequest, SourceAddResult } from '../../bridge/operations';
import { createSourceRecord, type NewItemRecord, type SourceRecord } from '../../core/records';
import { sourceRow } from '../../core/sources/rows';
import { DbConstraintError, type DbEngine } from '../db/engine';

export interface ReadSource {
  request: SourceAddRequest;
  /** The feed's own title. */
  title: string | undefined;
  items: NewItemRecord[];
}

interface Waiting extends ReadSource {
  done(result: SourceAddResult): void;
}

const urlsPerSelect = 5000;

/** The name a new source takes: the one given, else its feed's title without blanks around it. */
function nameOf({ request, title }: ReadSource): string {
  if (request.name) return request.name;
  return (typeof title === 'string' ? title.trim() : '') || request.untitledSource;
}

function storeFailure(err: unknown): SourceAddResult {
  return err instanceof Error ? { ok: false, failure: 'store', name: err.name, message: err.message } : { ok: false, failure: 'store', name: 'Error', message: String(err) };
}

export class SourceRegistrar {
  private waiting: Waiting[] = [];
  private draining = false;

  constructor(private readonly db: Pick<DbEngine, 'select' | 'insert' | 'delete'>) {}

  register(read: ReadSource): Promise<SourceAddResult> {
    return new Promise((done) => {
      this.waiting.push({ ...read, done });
      if (!this.draining) void this.drain();
    });
  }

  /** One write at a time: a sid is chosen only once the writes before it are in the table. */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting;
        this.waiting = [];
        await this.store(group).catch((err: unknown) => {
          for (const entry of group) entry.done(storeFailure(err));
        });
      }
    } finally {
      this.draining = false;
    }
  }

  private async store(group: Waiting[]): Promise<void> {
    const taken = await this.storedUrls(group.map((entry) => entry.request.url));
    const fresh: Waiting[] = [];
    for (const entry of group) {
      // An address subscribed already, or twice in one import, is refused as the unique index would.
      if (taken.has(entry.request.url)) entry.done({ ok: false, failure: 'exists' });
      else {
        taken.add(entry.request.url);
        fresh.push(entry);
      }
    }
    if (fresh.length === 0) return;
    // Articles kept from a sources file that was set aside still name their old sids: a new
    // source must not take one and inherit them.
    const [last] = await this.db.select({ table: 'sources', columns: ['sid'], orderBy: [{ column: 'sid', descending: true }], limit: 1 });
    const [article] = await this.db.select({ table: 'items', columns: ['source'], orderBy: [{ column: 'source', descending: true }], limit: 1 });
    let next = Math.max(typeof last?.sid === 'number' ? last.sid + 1 : 0, typeof article?.source === 'number' ? article.source + 1 : 0);
    const sources = fresh.map((entry): SourceRecord => {
      const record = createSourceRecord(entry.request.url, nameOf(entry), new Date(entry.request.now));
      const sid = Math.max(next, entry.request.firstSid);
      next = sid + 1;
      return { ...record, sid, unreadCount: 0 };
    });
    try {
      await this.write(sources, fresh);
    } catch (err) {
      // A row written meanwhile by another way in: settle each source alone.
      if (!(err instanceof DbConstraintError)) throw err;
      for (let i = 0; i < fresh.length; i++) {
        const entry = fresh[i] as Waiting;
        await this.write([sources[i] as SourceRecord], [entry]).catch((e: unknown) => entry.done(e instanceof DbConstraintError ? { ok: false, failure: 'exists' } : storeFailure(e)));
      }
      return;
    }
    fresh.forEach((entry, i) => {
      const row = sourceRow(sources[i] as SourceRecord);
      entry.done({ ok: true, source: row, fresh: entry.items.length });
    });
  }

  /** The rows, then their articles; when the articles cannot be stored the rows go again. */
  private async write(sources: SourceRecord[], entries: ReadSource[]): Promise<void> {
    await this.db.insert('sources', sources.map(sourceRow));
    const items: NewItemRecord[] = [];
    entries.forEach((entry, i) => {
      const sid = (sources[i] as SourceRecord).sid;
      for (const item of entry.items) {
        item.source = sid;
        items.push(item);
      }
    });
    if (items.length === 0) return;
    // Oldest first, so ids grow with date; the sort is stable, equal dates keep feed order.
    items.sort((a, b) => a.date.getTime() - b.date.getTime());
    try {
      await this.db.insert('items', items as unknown as DbRow[]);
    } catch (err) {
      const sids = sources.map((source) => source.sid);
      await this.db.delete({ table: 'sources', where: { op: 'in', column: 'sid', values: sids } }).catch((e: unknown) => {
        console.error('Could not take back the rows of sources whose articles were not stored:', e);
      });
      throw err;
    }
  }

  private async storedUrls(urls: string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (let start = 0; start < urls.length; start += urlsPerSelect) {
      const values = urls.slice(start, start + urlsPerSelect);
      for (const row of await this.db.select({ table: 'sources', columns: ['url'], where: { op: 'in', column: 'url', values } })) {
        found.add(row.url as string);
      }
    }
    return found;
  }
}
