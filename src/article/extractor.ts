// Entry of the extractor script: Readability over a fetched page, exposed on the window.
import { Readability } from '@mozilla/readability';
import { pageBase, resolveAddresses } from './addresses';
import type { ContentExtractor, ExtractionResult } from './extractor-api';

export const readabilityExtractor: ContentExtractor = {
  async parse(url: string, html: string): Promise<ExtractionResult> {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Readability keeps addresses as written; settle them while the page's own base is known.
    resolveAddresses(doc.body, pageBase(doc, url));
    const article = new Readability(doc).parse();
    if (!article?.content) return {};
    return article.lang ? { content: article.content, lang: article.lang } : { content: article.content };
  },
};

window.quillfeedExtractor = readabilityExtractor;
