// The text menu's web search entry and the names of the search engines.
import type { IContextualMenuItem } from '@fluentui/react';
import { localizedText } from '../../locales';

/**
 * Builds the text menu's search entry and the address it opens. An engine number selects one table
 * row that supplies both the label and the address parts, so the name shown and the site opened
 * agree.
 */
export const WebSearchEngine = { Google: 0, Bing: 1, Baidu: 2, DuckDuckGo: 3 } as const;
export type WebSearchEngine = (typeof WebSearchEngine)[keyof typeof WebSearchEngine];

/**
 * The keys must match the numbers in WebSearchEngine. A number without a row falls back to row 0
 * in engineOf.
 */
const engines: Record<number, { base: string; path: string; key: string; label: string }> = {
  0: { base: 'https://www.google.com', path: '/search', key: 'q', label: 'searchEngine.google' },
  1: { base: 'https://www.bing.com', path: '/search', key: 'q', label: 'searchEngine.bing' },
  2: { base: 'https://www.baidu.com', path: '/s', key: 'wd', label: 'searchEngine.baidu' },
  3: { base: 'https://duckduckgo.com', path: '/', key: 'q', label: 'searchEngine.duckduckgo' },
};

const engineOf = (engine: number) => engines[engine] ?? engines[0]!;

export function engineLabel(engine: number): string {
  return localizedText(engineOf(engine).label);
}

export function webSearchAddress(engine: number, text: string): string {
  const e = engineOf(engine);
  // Encoding keeps characters such as & inside the search term: for engine 0, "a&b" ends the
  // address with q=a%26b.
  return `${e.base}${e.path}?${e.key}=${encodeURIComponent(text)}`;
}

const shownLength = 15;

export function webSearchEntry(
  text: string,
  engine: number,
  open: (url: string) => void,
): IContextualMenuItem {
  // Only the label is shortened: a text of 20 characters shows its first 15 and an ellipsis, while
  // the click still searches for the whole text.
  const shown = text.length <= shownLength ? text : `${text.slice(0, shownLength)}…`;
  return {
    key: 'searchText',
    text: localizedText('context.search', { text: shown, engine: engineLabel(engine) }),
    iconProps: { iconName: 'Search' },
    onClick: () => open(webSearchAddress(engine, text)),
  };
}
