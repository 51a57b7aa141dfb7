// Content, snippet and thumbnail of a new article in the host: the page's parseContent rules,
// with one streaming HTML pass instead of a document per question.
import { imgTag, linkBase, namedThumbnail, resolve } from '../../core/feed/parse-content';
import { snippetText } from '../../core/feed/html-text';
import type { NewItemRecord, ParsedFeedItem } from '../../core/records';
import { scanHtml } from './html-scan';

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function buildContent(item: NewItemRecord, parsed: ParsedFeedItem): void {
  const fullContent = textOrNone(parsed.fullContent);
  const content = fullContent ? fullContent : (textOrNone(parsed.content) ?? '');
  const named = namedThumbnail(parsed);
  const wantImage = !named && imgTag.test(content);
  let image: string | undefined;
  if (fullContent) {
    // Snippet and image come from the same text: one pass answers both.
    const scan = scanHtml(fullContent, wantImage);
    item.snippet = scan.text;
    image = scan.image;
  } else {
    const snippet = textOrNone(parsed.contentSnippet) ?? '';
    // Text without markup needs no parse, and reads exactly as the page reads it.
    item.snippet = snippet.includes('<') ? scanHtml(snippet, false).text : snippetText(snippet);
    if (wantImage) image = scanHtml(content, true).image;
  }
  item.content = content;
  const src = image?.trim();
  const thumb = named ?? (src ? resolve(src, linkBase(item.link)) : undefined);
  if (thumb && (thumb.startsWith('https://') || thumb.startsWith('http://'))) item.thumb = thumb;
  else delete item.thumb;
}
