// Turns the header template, the article HTML and the article's link into the nodes the
// reader page shows. Everything passes the sanitiser: feed content is hostile by default.
import type { Config, DOMPurify } from 'dompurify';
import { resolveAddresses } from './addresses';

const sanitiserConfig: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  // Embedded players are common in posts; the page's policy limits frames to http and https.
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['meta', 'base', 'link', 'object', 'embed'],
};

// Embedded players keep scripts, their own origin, forms and full screen; they get no top
// navigation and no pop-ups (their links go through the shell's link handling).
export const articleFrameSandbox = 'allow-scripts allow-same-origin allow-forms allow-presentation';

/** The title, date and sanitised article, ready to be placed in the page. */
export function composeArticle(purifier: DOMPurify, header: string, article: string, link: string): DocumentFragment {
  const frame = new DOMParser().parseFromString(header, 'text/html');
  const slot = frame.querySelector('article');
  if (slot) slot.innerHTML = article;
  for (const script of Array.from(frame.querySelectorAll('script'))) script.remove();
  const fragment = purifier.sanitize(frame.body.innerHTML, sanitiserConfig) ?? document.createDocumentFragment();
  resolveAddresses(fragment, link);
  for (const iframe of Array.from(fragment.querySelectorAll('iframe'))) iframe.setAttribute('sandbox', articleFrameSandbox);
  return fragment;
}
