// A quick plain-text form of item HTML for the parsed item's `contentSnippet`; the stored
// snippet is made from it by textOfHtml, which also decodes the entities left here.
export function htmlToSnippet(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}
