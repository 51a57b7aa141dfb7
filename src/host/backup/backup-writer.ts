// Writes a backup file in pieces: every setting, then "lovefield" with every row of both tables.
// The text is the same one JSON object a single JSON.stringify of it would give.
import fs from 'node:fs';
import { once } from 'node:events';
import type { SettingsSnapshot } from '../../bridge/types';
import { serviceSecretFields } from '../../bridge/settings-keys';
import { TableExport } from '../db/table-export';
import { machineSettingKeys } from '../settings/service';
import { PartFileList, partPathOf } from './part-files';
import { syncPath } from './restore-staging';

const pieceChars = 1 << 20;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The settings as a backup holds them: no credentials, nothing of this machine, no table data. */
export function backupSettings(snapshot: SettingsSnapshot): SettingsSnapshot {
  const result: SettingsSnapshot = { ...snapshot };
  delete result.lovefield;
  delete result.nedb;
  for (const key of machineSettingKeys) delete result[key];
  const configs = result.serviceConfigs;
  if (isRecord(configs)) {
    const kept: Record<string, unknown> = { ...configs };
    for (const field of serviceSecretFields) delete kept[field];
    result.serviceConfigs = kept;
  }
  return result;
}

class PieceWriter {
  private readonly stream: fs.WriteStream;
  private parts: string[] = [];
  private size = 0;
  private failure: Error | null = null;

  constructor(file: string) {
    this.stream = fs.createWriteStream(file, { mode: 0o600 });
    this.stream.on('error', (error) => {
      this.failure = error;
    });
  }

  async write(text: string): Promise<void> {
    this.parts.push(text);
    this.size += text.length;
    if (this.size >= pieceChars) await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    const text = this.parts.join('');
    this.parts = [];
    this.size = 0;
    if (!this.stream.write(text)) {
      // Rejects on an error of the stream, which also ends the wait.
      await once(this.stream, 'drain');
    }
    if (this.failure) throw this.failure;
  }

  async end(): Promise<void> {
    await this.flush();
    // The last write can fail after end() was called (a full disk): its error reaches the callback.
    await new Promise<void>((resolve, reject) => {
      this.stream.once('error', reject);
      this.stream.end((error?: Error | null) => (error ? reject(error) : resolve()));
    });
    if (this.failure) throw this.failure;
  }

  destroy(): void {
    this.stream.destroy();
  }
}

export interface BackupSource {
  dataDir: string;
  settings: SettingsSnapshot;
}

/** Writes the backup beside `target` and renames it into place, so no half file is ever seen. */
export async function writeBackupFile(
  target: string,
  source: BackupSource,
  progress: (done: number, total: number) => void = () => {},
): Promise<void> {
  const temp = partPathOf(target);
  const parts = new PartFileList(source.dataDir);
  parts.add(temp);
  const sources = new TableExport(source.dataDir, 'sources');
  const items = new TableExport(source.dataDir, 'items');
  const writer = new PieceWriter(temp);
  try {
    const total = sources.count() + items.count();
    let done = 0;
    const members = Object.entries(backupSettings(source.settings)).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`);
    await writer.write(`{${members.map((m) => `${m},`).join('')}"lovefield":{`);
    for (const [index, table] of [sources, items].entries()) {
      await writer.write(`${index === 0 ? '' : ','}${JSON.stringify(index === 0 ? 'sources' : 'items')}:[`);
      let first = true;
      for (const row of table.rows()) {
        await writer.write(first ? JSON.stringify(row) : `,${JSON.stringify(row)}`);
        first = false;
        if (++done % 1000 === 0) progress(done, total);
      }
      await writer.write(']');
    }
    await writer.write('}}');
    await writer.end();
    syncPath(temp);
    fs.renameSync(temp, target);
    progress(total, total);
  } catch (error) {
    writer.destroy();
    fs.rmSync(temp, { force: true });
    throw error;
  } finally {
    parts.remove(temp);
    sources.close();
    items.close();
  }
}
