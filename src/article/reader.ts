// The reader page's script: lays out one article from the page's address.
import createDOMPurify from 'dompurify';
import { composeArticle } from './compose';
import { queryParameter } from './query';
import {
  extractionFailureCode,
  isArticleMessage,
  postedArticleParameter,
  type ExtractionFailedMessage,
} from './messages';

function cssString(text: string): string {
  return `"${text.replace(/["\\]/g, (mark) => `\\${mark}`)}"`;
}

function applyDirection(direction: string | undefined): void {
  if (direction === '1') {
    document.body.classList.add('rtl');
  } else if (direction === '2') {
    document.body.classList.add('vertical');
    // Vertical lines run right to left, so the wheel turned down moves toward the left.
    window.addEventListener(
      'wheel',
      (event) => {
        const scroller = document.scrollingElement ?? document.documentElement;
        scroller.scrollLeft -= event.deltaY;
      },
      { passive: true },
    );
  }
}

/** Declares the page's language; a tag that is not a well-formed language tag is ignored. */
function applyLanguage(tag: string | undefined): void {
  if (!tag) return;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical) document.documentElement.lang = canonical;
  } catch {
    // Not a language tag: keep what the page declares.
  }
}

function postedArticle(): Promise<string> {
  return new Promise((resolve) => {
    const receive = (event: MessageEvent): void => {
      if (event.source !== window.parent || !isArticleMessage(event.data)) return;
      window.removeEventListener('message', receive);
      resolve(event.data.article);
    };
    window.addEventListener('message', receive);
  });
}

async function getArticle(link: string, get: (name: string) => string | undefined): Promise<string> {
  const html = get(postedArticleParameter) === '1' ? await postedArticle() : (get('a') ?? '');
  if (get('m') !== '1') return html;
  const extractor = window.quillfeedExtractor;
  if (!extractor) throw new Error('The content extractor is not loaded');
  const result = await extractor.parse(link, html);
  // The fetched page knows its own language better than the app's locale does.
  applyLanguage(result.lang);
  return result.content ?? '';
}

function reportFailure(): void {
  if (window.parent === window) return;
  const message: ExtractionFailedMessage = { kind: 'quillfeed-extraction-failed', reason: extractionFailureCode };
  // Nothing private is in it, so any parent may hear it; the pane checks where it came from.
  window.parent.postMessage(message, '*');
}

function start(): void {
  const href = window.location.href;
  const get = (name: string): string | undefined => queryParameter(href, name);
  applyLanguage(get('l'));
  applyDirection(get('d'));
  const size = get('s');
  if (size !== undefined) document.documentElement.style.fontSize = `${size}px`;
  const font = get('f');
  if (font) document.body.style.fontFamily = cssString(font);
  const link = get('u') ?? '';
  const purifier = createDOMPurify(window);
  getArticle(link, get).then(
    (article) => {
      const main = document.getElementById('main');
      if (!main) return;
      main.replaceChildren(composeArticle(purifier, get('h') ?? '', article, link));
      main.classList.add('show');
    },
    reportFailure,
  );
}

start();
