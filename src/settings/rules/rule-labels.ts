// The editor's action choices in their order, each with the message key of its text.
import { localizedText } from '../../locales';

export const ruleActionLabels: readonly (readonly [key: string, messageKey: string])[] = [
  ['r-true', 'article.markRead'],
  ['r-false', 'article.markUnread'],
  ['s-true', 'article.star'],
  ['s-false', 'article.unstar'],
  ['h-true', 'article.hide'],
  ['h-false', 'article.unhide'],
  ['n-true', 'article.notify'],
  ['n-false', 'article.dontNotify'],
];

const messageKeys = new Map(ruleActionLabels);

/** The text of an action key; a key the editor never offers shows as written. */
export function actionText(key: string): string {
  const messageKey = messageKeys.get(key);
  return messageKey ? localizedText(messageKey) : key;
}

/** The address of the makers' help page on rules. */
export const rulesHelpUrl = 'https://quillfeed.app/help/rules';
