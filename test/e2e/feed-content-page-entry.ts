// Bundled into a Chromium page by feed-content-page.test.ts: what the article content builder
// gives there, beside what a whole new DOMParser document of the same HTML gives.
import { buildContent } from '../../src/core/feed/article-content';
import { htmlToSnippet } from '../../src/core/feed/snippet';
import { createItemRecord } from '../../src/core/records';

const link = 'https://site.example/a/b.html';

function reference(html: string): { text: string; thumb: string | undefined } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const src = doc.getElementsByTagName('img')[0]?.getAttribute('src')?.trim();
  const thumb = src ? new URL(src, 'https://site.example').href : undefined;
  // Snippets are trimmed.
  return { text: (doc.documentElement.textContent ?? '').trim(), thumb };
}

function built(fields: Record<string, string>) {
  const item = createItemRecord({ title: 't', link, ...fields }, { sid: 1 });
  buildContent(item, { link, ...fields });
  return item;
}

Object.assign(globalThis, {
  compareContent(html: string) {
    const full = built({ fullContent: html });
    const plain = built({ content: html, contentSnippet: htmlToSnippet(html) });
    return {
      full: { text: full.snippet, thumb: full.thumb },
      plain: { text: plain.snippet, thumb: plain.thumb },
      reference: reference(html),
      snippetReference: reference(htmlToSnippet(html)).text,
    };
  },
});
