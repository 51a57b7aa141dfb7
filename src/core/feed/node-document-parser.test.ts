/*
 * Checks that parsing stays right when the parser swaps its jsdom window for a fresh one. Both
 * tests share one parser, so its count of documents runs on from the first test into the second.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentKind } from './document-parser';
import { createNodeDocumentParser, documentsPerWindow } from './node-document-parser';

const documents = createNodeDocumentParser();
const documentParser = (text: string, kind: DocumentKind) => documents.parse(text, kind);

describe('the Node document parser', () => {
  it('keeps parsing and querying across fresh windows, and old documents keep working', () => {
    const first = documentParser('<p class="k">first</p>', 'text/html');
    const texts: string[] = [];
    // With 200 documents per window, `first` and these 403 make 404 parses, so the 201st and the
    // 401st each open a new window.
    for (let i = 0; i < documentsPerWindow * 2 + 3; i++) {
      const doc = documentParser(`<div><p class="k">n${i}</p></div>`, 'text/html');
      texts.push(doc.querySelector('.k')?.textContent ?? '');
    }
    expect(texts.every((text, i) => text === `n${i}`)).toBe(true);
    expect(first.querySelector('p.k')?.textContent).toBe('first');
  });

  it.each<[DocumentKind, string, string]>([
    ['text/html', '<p>a &amp; b</p>', 'a & b'],
    ['text/xml', '<r><x>1</x><x>2</x></r>', '12'],
  ])('parses %s after many documents', (kind, text, content) => {
    // A full window's worth of parses crosses a renewal wherever the shared count stood before.
    for (let i = 0; i < documentsPerWindow; i++) documentParser('<p>x</p>', 'text/html');
    expect(documentParser(text, kind).documentElement.textContent).toBe(content);
  });
});
