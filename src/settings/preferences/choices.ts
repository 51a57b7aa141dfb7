// The fixed choices of the preferences drop-downs.
import type { IDropdownOption } from '@fluentui/react';
import { localizedText } from '../../locales';
import { engineLabel, WebSearchEngine } from '../../views/context/web-search';

// Names of languages are written in their own language, never translated. Polish is reached
// only through the system language.
const languages: [string, string][] = [
  ['de', 'Deutsch'],
  ['en-US', 'English'],
  ['es', 'Español'],
  ['cs', 'Čeština'],
  ['fr-FR', 'Français'],
  ['it', 'Italiano'],
  ['nl', 'Nederlands'],
  ['pt-BR', 'Português do Brasil'],
  ['pt-PT', 'Português de Portugal'],
  ['fi-FI', 'Suomi'],
  ['sv', 'Svenska'],
  ['tr', 'Türkçe'],
  ['uk', 'Українська'],
  ['ru', 'Русский'],
  ['ko', '한글'],
  ['ja', '日本語'],
  ['zh-CN', '中文（简体）'],
  ['zh-TW', '中文（繁體）'],
];

/**
 * The first entry has the key 'default' instead of a language code and stands for following the
 * system. The rest keep the order of the table above, so a new language shows up where its row is
 * put.
 */
export function languageOptions(): IDropdownOption[] {
  return [{ key: 'default', text: localizedText('followSystem') }, ...languages.map(([key, text]) => ({ key, text }))];
}

/**
 * The keys count minutes: the hour has the key 60 although its text is built from h: 1, and 0
 * reads as never.
 */
export function fetchIntervalOptions(): IDropdownOption[] {
  return [
    { key: 0, text: localizedText('app.never') },
    ...[10, 15, 20, 30, 45].map((m) => ({ key: m, text: localizedText('time.minute', { m }) })),
    { key: 60, text: localizedText('time.hour', { h: 1 }) },
  ];
}

/**
 * An engine added to WebSearchEngine appears here by itself, with the text engineLabel gives for
 * it.
 */
export function searchEngineOptions(): IDropdownOption[] {
  return Object.values(WebSearchEngine).map((engine) => ({ key: engine, text: engineLabel(engine) }));
}

/**
 * Written as strings because they serve as option keys; "as const" keeps the literal types.
 */
export const cleanupDays = ['7', '14', '21', '28'] as const;

/**
 * The key '0' fits deleteArticles, where 0 days means no date limit at all.
 */
export function cleanupOptions(): IDropdownOption[] {
  return [
    ...cleanupDays.map((days) => ({ key: days, text: localizedText('app.daysAgo', { days: Number(days) }) })),
    { key: '0', text: localizedText('app.deleteAll') },
  ];
}
