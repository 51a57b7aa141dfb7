// A quick plain-text form of item HTML for the parsed item's `contentSnippet`; the stored
// snippet is made from it by plainText, which also decodes the entities left here. Each run
// of tags and blanks becomes one blank, in one pass.
import { forbiddenCharacters } from './feed-text';

// Characters XML forbids count as blanks: the snippet is a text, unlike the body.
const tagsAndBlanks = new RegExp(`(?:<[^>]*>|[\\s${forbiddenCharacters}])+`, 'g');

export function htmlToSnippet(html: string): string {
  return html.replace(tagsAndBlanks, ' ').trim();
}
