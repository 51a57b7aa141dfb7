// The few message texts the records need. Before a locale is applied the lookup gives "",
// and an article must never end up with an empty title, so the English text stands in.
import { localizedText } from '../../locales';

export function messageText(key: string, english: string): string {
  return localizedText(key) || english;
}

export function untitledArticleText(): string {
  return messageText('article.untitled', '(Untitled)');
}
