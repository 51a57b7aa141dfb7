// The one operation the reader script needs from the content extractor script. The two are
// separate files because the page's content policy names each script by its digest.

export interface ExtractionResult {
  /** The main content as HTML; absent when none was found. */
  content?: string;
  /** The language the fetched page declares, when it declares one. */
  lang?: string;
}

export interface ContentExtractor {
  parse(url: string, html: string): Promise<ExtractionResult>;
}

export const extractorGlobal = 'quillfeedExtractor';

declare global {
  interface Window {
    quillfeedExtractor?: ContentExtractor;
  }
}
