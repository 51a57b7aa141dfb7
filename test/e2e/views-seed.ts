// Fills a fresh data folder through the host's own database engine before the app starts.
import { DbEngine } from '../../src/host/db/engine';

export interface SeedSource {
  sid: number;
  name: string;
  url: string;
  hidden?: boolean;
  iconurl?: string;
  openTarget?: number;
  /** Minutes; large values keep the source from being fetched at start. */
  fetchFrequency?: number;
  rules?: { filter: { type: number; search: string }; match: boolean; actions: Record<string, boolean> }[];
}

export interface SeedItem {
  source: number;
  title: string;
  link?: string;
  date: Date;
  snippet?: string;
  thumb?: string;
  hasRead?: boolean;
  starred?: boolean;
  hidden?: boolean;
  creator?: string;
  /** HTML; a paragraph with the title when absent. */
  content?: string;
}

export async function seedDatabase(dataDir: string, sources: SeedSource[], items: SeedItem[]): Promise<void> {
  const db = new DbEngine(dataDir);
  await db.open();
  const now = new Date();
  await db.insert(
    'sources',
    sources.map((s) => ({
      sid: s.sid,
      url: s.url,
      name: s.name,
      iconurl: s.iconurl ?? null,
      openTarget: s.openTarget ?? 0,
      lastFetched: now,
      fetchFrequency: s.fetchFrequency ?? 1000000,
      textDir: 0,
      hidden: s.hidden ?? false,
      ...(s.rules ? { rules: s.rules } : {}),
    })),
  );
  const rows = items.map((i, n) => ({
    source: i.source,
    title: i.title,
    link: i.link ?? `https://example.org/${i.source}/${n}`,
    date: i.date,
    fetchedDate: now,
    thumb: i.thumb ?? null,
    content: i.content ?? `<p>${i.title}</p>`,
    snippet: i.snippet ?? `Snippet of ${i.title}`,
    creator: i.creator ?? null,
    hasRead: i.hasRead ?? false,
    starred: i.starred ?? false,
    hidden: i.hidden ?? false,
    notify: false,
  }));
  for (let i = 0; i < rows.length; i += 2000) await db.insert('items', rows.slice(i, i + 2000));
  db.close();
}

/** Articles a minute apart, newest first, from `start` backwards. */
export function articles(source: number, count: number, start = Date.now(), prefix = 'Article'): SeedItem[] {
  return Array.from({ length: count }, (_, i) => ({
    source,
    title: `${prefix} ${source}-${i + 1}`,
    date: new Date(start - i * 60000),
  }));
}
