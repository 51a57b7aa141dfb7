// The host side of backup and restore: the page names no file and carries no data, it asks the
// host to work on the file the user chose in the host's own dialog.
import type { DataTaskProgress } from '../../bridge/types';
import type { BackupHandlers } from '../dispatch';
import type { DbEngine } from '../db/engine';
import type { SettingsService } from '../settings/service';
import { writeBackupFile } from './backup-writer';
import type { Halt } from './halt-points';
import { restoreBackupFile } from './restore';

export interface BackupTargets {
  takeSaveTarget(): string | null;
  takeOpenTarget(): string | null;
  /** The restore is done with the file `takeOpenTarget` gave (a temporary copy is removed). */
  releaseOpenTarget?(file: string): Promise<void>;
  /** How a failed write of the backup is told to the user. */
  describeSaveFailure?(error: unknown): unknown;
}

export interface BackupServiceOptions {
  dataDir: string;
  settings: SettingsService;
  db: DbEngine | null;
  targets: BackupTargets;
  halt?: Halt;
  /** Ends this run after a restore's swap failed halfway; the next start finishes it. */
  onUnfinishedSwap?: (error: Error) => void;
}

export class DataTaskBusyError extends Error {
  override name = 'DataTaskBusyError';
}

export class BackupService implements BackupHandlers {
  private progress: DataTaskProgress | null = null;

  constructor(private readonly options: BackupServiceOptions) {}

  private engine(): DbEngine {
    if (!this.options.db) throw new Error('This host has no databases');
    return this.options.db;
  }

  /** One backup or restore at a time; progress is kept for the page to ask about. */
  private async task(work: (progress: (done: number, total: number) => void) => Promise<void>): Promise<void> {
    if (this.progress) throw new DataTaskBusyError('A backup or restore is already running');
    this.progress = { done: 0, total: 0 };
    try {
      await work((done, total) => {
        this.progress = { done, total };
      });
    } finally {
      this.progress = null;
    }
  }

  async backupToSaveTarget(): Promise<void> {
    const target = this.options.targets.takeSaveTarget();
    if (target === null) throw new Error('No file was chosen to back up to');
    const db = this.engine();
    // The files exist once opened; the backup reads them through connections of its own.
    await db.open();
    try {
      await this.task((progress) =>
        writeBackupFile(target, { dataDir: this.options.dataDir, settings: this.options.settings.getAll() }, progress),
      );
    } catch (error) {
      throw this.options.targets.describeSaveFailure?.(error) ?? error;
    }
  }

  async restoreFromOpenTarget(): Promise<void> {
    const file = this.options.targets.takeOpenTarget();
    if (file === null) throw new Error('No backup file was chosen');
    try {
      const db = this.engine();
      await this.task((progress) =>
        restoreBackupFile(file, {
          dataDir: this.options.dataDir,
          settings: this.options.settings,
          db,
          halt: this.options.halt,
          progress,
          onUnfinishedSwap: this.options.onUnfinishedSwap,
        }),
      );
    } finally {
      await this.options.targets.releaseOpenTarget?.(file);
    }
  }

  async dataTaskProgress(): Promise<DataTaskProgress | null> {
    return this.progress ? { ...this.progress } : null;
  }
}
