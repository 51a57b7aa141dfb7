// Init scripts the shell adds to every document of the window. Each is serialised into the
// page, so it must not use anything from its module. The bindings they call take one string.

/** Main page, top frame only: its text menu, focus, colour scheme and new-window refusal. */
export function mainPageScript(appOrigin: string): void {
  if (window.top !== window || location.origin !== appOrigin) return;
  const w = window as unknown as Record<string, unknown>;
  const send = w.__quillfeedShell as ((m: string) => void) | undefined;
  if (typeof send !== 'function') return;
  const post = (m: unknown) => send(JSON.stringify(m));
  window.addEventListener('contextmenu', (event) => {
    // The app draws its own menus; the browser's menu never shows.
    event.preventDefault();
    const text = String(window.getSelection?.() ?? '');
    if (text) post({ kind: 'context-menu', x: event.clientX, y: event.clientY, text });
  });
  window.addEventListener('focus', () => post({ kind: 'focus', focused: true }));
  window.addEventListener('blur', () => post({ kind: 'focus', focused: false }));
  window.addEventListener('resize', () => post({ kind: 'resize' }));
  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  dark.addEventListener('change', () => post({ kind: 'dark', dark: dark.matches }));
  post({ kind: 'dark', dark: dark.matches });
  // New windows of the main page are refused.
  window.open = () => null;
  window.addEventListener('click', (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented) return;
    const target = anchor.target.toLowerCase();
    if ((target && target !== '_self') || event.ctrlKey || event.metaKey || event.shiftKey) event.preventDefault();
  });
}

/**
 * Every frame below the main page's top frame, in an isolated world of its own: page scripts
 * cannot see this script or its binding, and it acts only on the user's own input.
 */
export function viewScript(): void {
  if (window.top === window) return;
  const w = window as unknown as Record<string, unknown>;
  const send = w.__quillfeedView as ((m: string) => void) | undefined;
  if (typeof send !== 'function') return;
  const post = (m: unknown) => send(JSON.stringify(m));
  const isWeb = (url: string) => url.startsWith('https://') || url.startsWith('http://');
  const editable = (el: EventTarget | null) => {
    const e = el as HTMLElement | null;
    return Boolean(e && (e.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(e.tagName ?? '')));
  };
  const onKey = (event: KeyboardEvent) => {
    if (!event.isTrusted) return;
    post({
      kind: 'key',
      input: {
        type: event.type === 'keydown' ? 'keyDown' : 'keyUp',
        key: event.key,
        code: event.code,
        shift: event.shiftKey,
        alt: event.altKey,
        control: event.ctrlKey,
        meta: event.metaKey,
        isAutoRepeat: event.repeat,
        inEditable: editable(event.target),
      },
    });
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);

  // The user's own gestures, from the start of their dispatch (this listener runs before the
  // page's) to its end: one open may come out of each.
  const gesture = (event: MouseEvent | KeyboardEvent) => {
    if (!event.isTrusted) return;
    if (event.type === 'auxclick' && (event as MouseEvent).button !== 1) return;
    if (event.type === 'keydown' && (event as KeyboardEvent).key !== 'Enter') return;
    post({ kind: 'gesture' });
    setTimeout(() => post({ kind: 'gesture-end' }), 0);
  };
  window.addEventListener('click', gesture, true);
  window.addEventListener('auxclick', gesture, true);
  window.addEventListener('keydown', gesture, true);

  window.addEventListener(
    'contextmenu',
    (event) => {
      event.preventDefault();
      if (!event.isTrusted) return;
      const target = event.target as Element | null;
      const image = target instanceof HTMLImageElement ? target.currentSrc || target.src : '';
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      post({
        kind: 'context-menu',
        x: event.clientX,
        y: event.clientY,
        image: isWeb(image) ? image : '',
        text: String(window.getSelection?.() ?? ''),
        link: anchor ? anchor.href : '',
      });
    },
    true,
  );

  // Links never navigate inside the view: a link the user follows (click, middle click, Enter)
  // goes to the system browser, once per gesture; a click a script makes goes nowhere.
  // In-page anchors and script links work as usual.
  const follow = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const href = anchor.href;
    if (href.startsWith('javascript:')) return;
    const here = location.href.split('#')[0];
    const target = anchor.target.toLowerCase();
    const newWindow = (target !== '' && target !== '_self') || event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    if (!newWindow && href.includes('#') && href.split('#')[0] === here) return;
    event.preventDefault();
    if (!event.isTrusted || !isWeb(href)) return;
    const background = (event.ctrlKey || event.metaKey || event.button === 1) && !event.shiftKey;
    post({ kind: 'open', url: href, background });
  };
  window.addEventListener('click', follow);
  window.addEventListener('auxclick', follow);
}

/** Resolves on the first mouse press or scroll in the document (a menu then closes). */
export function firstPressOrScroll(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('mousedown', done, true);
      document.removeEventListener('scroll', done, true);
      resolve();
    };
    document.addEventListener('mousedown', done, true);
    document.addEventListener('scroll', done, true);
  });
}
