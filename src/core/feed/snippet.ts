// A quick plain-text form of item HTML for the parsed item's `contentSnippet`; the stored
// snippet is made from it by plainText, which also decodes the entities left here. Each run
// of tags and blanks becomes one blank, in one pass.
const tagsAndBlanks = /(?:<[^>]*>|\s)+/g;

export function htmlToSnippet(html: string): string {
  return html.replace(tagsAndBlanks, ' ').trim();
}
