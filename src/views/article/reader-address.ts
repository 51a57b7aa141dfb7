// The reader page's address: the article and how to show it, all in the query.
import { postedArticleParameter } from '../../article/messages';

export interface ReaderPageQuery {
  article: string;
  header: string;
  font: string;
  size: number;
  direction: number;
  link: string;
  extract: boolean;
  /** The language the page declares until the article tells its own: the app's locale. */
  language?: string;
}

export interface ReaderPageAddress {
  address: string;
  /** Set when the article did not fit in the address; the pane posts it to the page instead. */
  postedArticle?: string;
}

/** Well below the longest address Chromium accepts (2 MiB), leaving room for the rest. */
export const maxReaderAddressLength = 1_000_000;

export function readerPageAddress(page: string, query: ReaderPageQuery): ReaderPageAddress {
  const rest =
    `&h=${encodeURIComponent(query.header)}&f=${encodeURIComponent(query.font)}` +
    (query.language ? `&l=${encodeURIComponent(query.language)}` : '') +
    `&s=${query.size}` +
    `&d=${query.direction}&u=${encodeURIComponent(query.link)}&m=${query.extract ? 1 : 0}`;
  const address = `${page}?a=${encodeURIComponent(query.article)}${rest}`;
  if (address.length <= maxReaderAddressLength) return { address };
  return { address: `${page}?a=${rest}&${postedArticleParameter}=1`, postedArticle: query.article };
}
