// Content and snippet of a new article, and its thumbnail as thumbnail.ts chooses it: the one set
// of rules for every path that makes articles (a refresh, an added source, an import, a service's
// articles). No DOM: it runs in the host's workers and in the page alike, one streaming HTML pass
// instead of a document per question.
import { decodeHTML } from 'entities';
import { textOrNone, type NewItemRecord, type ParsedFeedItem } from '../records';
import { readHtml } from './html-scan';
import { chosenThumbnail, mayHoldImage, namedThumbnail } from './thumbnail';

const leadingBlanks = /^[\t\n\f\r ]+/;

/**
 * The text of a text as an HTML parser gives it; without markup, without parsing: character
 * references decoded (legacy names and all), NULs dropped, CR LF and CR made LF, and the blanks
 * written before the body starts dropped (blanks written as references stay).
 */
export function plainText(text: string): string {
  if (text.includes('<')) return readHtml(text, false).text;
  let plain = text.includes('\0') ? text.replace(/\0/g, '') : text;
  if (plain.includes('\r')) plain = plain.replace(/\r\n?/g, '\n');
  if (leadingBlanks.test(plain)) plain = plain.replace(leadingBlanks, '');
  return plain.includes('&') ? decodeHTML(plain) : plain;
}

/**
 * Fills content, snippet and thumbnail of a new article from its parsed item: the full content
 * over the content, its text as the snippet, and as thumbnail the one the feed names or else the
 * first img of the content resolved against the link's site; only web addresses are kept. The
 * snippet is trimmed.
 */
export function buildContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  const content = fullContent ? fullContent : (textOrNone(parsed.content) ?? '');
  const named = namedThumbnail(parsed);
  const wantImage = !named && mayHoldImage(content);
  let image: string | undefined;
  if (fullContent) {
    // Snippet and image come from the same text: one pass answers both.
    const scan = readHtml(fullContent, wantImage);
    item.snippet = scan.text;
    image = scan.image;
  } else {
    const snippet = textOrNone(parsed.contentSnippet) ?? '';
    item.snippet = plainText(snippet);
    if (wantImage) image = readHtml(content, true).image;
  }
  // Blanks around the text show nowhere; every path drops them alike.
  item.snippet = item.snippet.trim();
  item.content = content;
  const thumb = chosenThumbnail(named, image, item.link);
  if (thumb) item.thumb = thumb;
  else delete item.thumb;
}

/**
 * The same for an article whose content is HTML as a service gives it. `named` is the picture
 * the service names for it, when it names one that is a web address.
 */
export function buildHtmlContent(item: NewItemRecord, html: string, named?: string): void {
  buildContent(item, named ? { fullContent: html, thumb: named } : { fullContent: html });
}
