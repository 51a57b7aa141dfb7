// Absolute addresses for a shown article, resolved the way a browser resolves them.

const addressAttributes = ['src', 'href', 'poster'] as const;

function resolve(value: string, base: string): string {
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}

function resolveSrcset(value: string, base: string): string {
  return value
    .split(',')
    .map((candidate) => {
      const [url, ...descriptor] = candidate.trim().split(/\s+/);
      return url ? [resolve(url, base), ...descriptor].join(' ') : '';
    })
    .filter((candidate) => candidate !== '')
    .join(', ');
}

/** Rewrites every address under `root` against `link`; without a usable link nothing changes. */
export function resolveAddresses(root: ParentNode, link: string): void {
  let base: string;
  try {
    base = new URL(link).href;
  } catch {
    return; // relative addresses stay relative to the page
  }
  for (const element of Array.from(root.querySelectorAll('[src],[href],[poster],[srcset]'))) {
    for (const name of addressAttributes) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, resolve(value, base));
    }
    const srcset = element.getAttribute('srcset');
    if (srcset !== null) element.setAttribute('srcset', resolveSrcset(srcset, base));
  }
}

/** The base a fetched page's own addresses use: its base element when it has one, else its address. */
export function pageBase(doc: Document, url: string): string {
  const own = doc.querySelector('base[href]')?.getAttribute('href');
  return own ? resolve(own, url) : url;
}
