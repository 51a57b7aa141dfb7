// Shared set-up for Node tests of the feed core: the English texts, and a document parser of the
// tests' own where they parse HTML or XML themselves.
import { initLookup } from '../../locales/lookup';
import { createNodeDocumentParser } from '../feed/node-document-parser';

export const testDocuments = createNodeDocumentParser();

export function prepareFeedTests(): void {
  initLookup('en-US');
}
