// The tester: an article made up from typed fields, run through a source's saved rules.
import { localizedText } from '../../locales';
import { createItemRecord, type SourceRecord } from '../../core/records';
import { ItemRule } from '../../core/rules';

export interface MockArticle {
  title: string;
  creator: string;
  content: string;
}

/** The outcome as the user reads it, e.g. "Mark as read, Star". */
export function testMockItem(source: Pick<SourceRecord, 'sid' | 'rules'>, mock: MockArticle): string {
  const item = createItemRecord({ title: mock.title }, source);
  item.snippet = mock.content;
  item.creator = mock.creator;
  try {
    ItemRule.applyAll(source.rules ?? [], item);
  } catch (err) {
    // A stored rule that does not compile (from an old backup, say) is reported, not thrown.
    return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  }
  const parts = [localizedText(item.hasRead ? 'article.markRead' : 'article.markUnread')];
  if (item.starred) parts.push(localizedText('article.star'));
  if (item.hidden) parts.push(localizedText('article.hide'));
  if (item.notify) parts.push(localizedText('article.notify'));
  return parts.join(', ');
}
