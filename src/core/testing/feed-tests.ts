// Shared set-up for Node tests of the feed core: a document parser and the English texts.
import { initLookup } from '../../locales/lookup';
import { installNodeDocumentParser } from '../feed/node-document-parser';

export function prepareFeedTests(): void {
  installNodeDocumentParser();
  initLookup('en-US');
}
