/*
 * Maps a log entry's kind to an icon name, with the warning icon for every kind not listed.
 */
import { LogKind, type LogEntry } from '../../core/app/app-status';

export function logEntryIcon(entry: Pick<LogEntry, 'type'>): string {
  switch (entry.type) {
    case LogKind.Info: return 'Info';
    case LogKind.Article: return 'KnowledgeArticle';
    default: return 'Warning';
  }
}
