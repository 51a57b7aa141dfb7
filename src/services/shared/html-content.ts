// The article-content rules are loaded with a service's first articles, not with the page:
// they bring the HTML tokenizers and entity tables, which the window's first page never needs.
import type { buildHtmlContent } from '../../core/feed/article-content';

export type HtmlContentBuilder = typeof buildHtmlContent;

let loading: Promise<HtmlContentBuilder> | null = null;

export function htmlContentBuilder(): Promise<HtmlContentBuilder> {
  loading ??= import('../../core/feed/article-content').then(
    (rules) => rules.buildHtmlContent,
    (error: unknown) => {
      // A load that failed is tried again at the next sync.
      loading = null;
      throw error;
    },
  );
  return loading;
}
