// Node only: jsdom's DOMParser for code that runs outside the page. Its documents run no
// scripts and load nothing, like the page's own.
import { JSDOM } from 'jsdom';
import { setDocumentParserFactory } from './document-parser';

let installed = false;

export function installNodeDocumentParser(): void {
  if (installed) return;
  installed = true;
  setDocumentParserFactory(() => {
    const { window } = new JSDOM('');
    return new window.DOMParser();
  });
}
