// Messages between the article pane and the reader page, the only channel besides the address.

/** Told for a failed full-content fetch or extraction, after the extractor's name. */
export const extractionFailureCode = 'READABILITY_PARSER_FAILURE';

/** Added to the address when the article did not fit in it and comes by message instead. */
export const postedArticleParameter = 'p';

export interface ArticleMessage {
  kind: 'quillfeed-article';
  article: string;
}

export interface ExtractionFailedMessage {
  kind: 'quillfeed-extraction-failed';
  reason: string;
}

export function isArticleMessage(data: unknown): data is ArticleMessage {
  const value = data as Partial<ArticleMessage> | null;
  return typeof value === 'object' && value !== null && value.kind === 'quillfeed-article' && typeof value.article === 'string';
}

export function isExtractionFailedMessage(data: unknown): data is ExtractionFailedMessage {
  const value = data as Partial<ExtractionFailedMessage> | null;
  return (
    typeof value === 'object' && value !== null && value.kind === 'quillfeed-extraction-failed' && typeof value.reason === 'string'
  );
}
