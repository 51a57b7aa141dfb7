// Font families of the main window by the document's language.
const base = "'Segoe UI', 'Source Han Sans Regular', sans-serif";

/**
 * Keys are full tags or bare primary subtags, matched exactly and with case.
 */
const byLanguage: Record<string, string> = {
  'zh-CN': "'Segoe UI', 'Source Han Sans SC Regular', 'Microsoft YaHei', sans-serif",
  'zh-TW': "'Segoe UI', 'Source Han Sans TC Regular', 'Microsoft JhengHei', sans-serif",
  ja: "'Segoe UI', 'Source Han Sans JP Regular', 'Yu Gothic UI', sans-serif",
  ko: "'Segoe UI', 'Source Han Sans KR Regular', 'Malgun Gothic', sans-serif",
};

export function fontStackFor(language: string): string {
  // The full tag goes first, which is how zh-CN and zh-TW get different stacks.
  if (byLanguage[language]) return byLanguage[language];
  const primary = language.split('-')[0] ?? '';
  // ja-JP falls back to ja, while zh-HK gets the base stack.
  return primary === 'ja' || primary === 'ko' ? (byLanguage[primary] ?? base) : base;
}
