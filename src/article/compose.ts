// Turns the header template, the article HTML and the article's link into the nodes the
// reader page shows. Everything passes the sanitiser: feed content is hostile by default.
import type { Config, DOMPurify } from 'dompurify';

const addressAttributes = ['src', 'href', 'poster'] as const;

const sanitiserConfig: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  // Embedded players are common in posts; the page's policy limits frames to http and https.
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['meta', 'base', 'link', 'object', 'embed'],
};

function resolve(value: string, link: string): string {
  try {
    return new URL(value, link).href;
  } catch {
    return value;
  }
}

function resolveSrcset(value: string, link: string): string {
  return value
    .split(',')
    .map((candidate) => {
      const [url, ...descriptor] = candidate.trim().split(/\s+/);
      return url ? [resolve(url, link), ...descriptor].join(' ') : '';
    })
    .filter((candidate) => candidate !== '')
    .join(', ');
}

/** Rewrites addresses to absolute ones against the article's own address, as a browser would. */
export function resolveAddresses(root: ParentNode, link: string): void {
  let base: URL;
  try {
    base = new URL(link);
  } catch {
    return; // no usable link: relative addresses stay relative to the page
  }
  for (const element of Array.from(root.querySelectorAll('[src],[href],[poster],[srcset]'))) {
    for (const name of addressAttributes) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, resolve(value, base.href));
    }
    const srcset = element.getAttribute('srcset');
    if (srcset !== null) element.setAttribute('srcset', resolveSrcset(srcset, base.href));
  }
}

/** The title, date and sanitised article, ready to be placed in the page. */
export function composeArticle(purifier: DOMPurify, header: string, article: string, link: string): DocumentFragment {
  const frame = new DOMParser().parseFromString(header, 'text/html');
  const slot = frame.querySelector('article');
  if (slot) slot.innerHTML = article;
  for (const script of Array.from(frame.querySelectorAll('script'))) script.remove();
  const fragment = purifier.sanitize(frame.body.innerHTML, sanitiserConfig) ?? document.createDocumentFragment();
  resolveAddresses(fragment, link);
  return fragment;
}
