// Entry of the extractor script: Readability over a fetched page, exposed on the window.
import { Readability } from '@mozilla/readability';
import type { ContentExtractor, ExtractionResult } from './extractor-api';

/** Makes the page's relative addresses resolve against `url`, keeping a base the page sets itself. */
function anchorTo(doc: Document, url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  const own = doc.querySelector('base[href]');
  if (own) {
    own.setAttribute('href', new URL(own.getAttribute('href') ?? '', url).href);
    return;
  }
  const base = doc.createElement('base');
  base.setAttribute('href', url);
  doc.head.prepend(base);
}

export const readabilityExtractor: ContentExtractor = {
  async parse(url: string, html: string): Promise<ExtractionResult> {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    anchorTo(doc, url);
    const article = new Readability(doc).parse();
    return article?.content ? { content: article.content } : {};
  },
};

window.quillfeedExtractor = readabilityExtractor;
