// Where the keyboard focus goes when a layer opens and closes. A layer that closes hands the
// focus back to the control that opened it, or else to the feed's current item, so a keyboard
// user never restarts from the top of the page.
import { useEffect, useRef, type RefObject } from 'react';

const recent: Element[] = [];
let lastItemId: string | null = null;
let watching: Document | null = null;

function watch(doc: Document): void {
  if (watching === doc) return;
  watching = doc;
  doc.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const index = recent.indexOf(target);
      if (index >= 0) recent.splice(index, 1);
      recent.push(target);
      if (recent.length > 16) recent.shift();
      const view = target.closest('#refocus [data-iid]');
      if (view) lastItemId = view.getAttribute('data-iid');
    },
    true,
  );
}

/** Starts remembering focus moves; the root view calls it once. */
export function useFocusMemory(): void {
  useEffect(() => watch(document), []);
}

/** True when the element is in the page, drawn, and not inside an inert or hidden part. */
export function isReachable(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    !(element as HTMLButtonElement).disabled
  );
}

/** The feed's current item: the one last focused when it is still shown, else the first. */
export function feedCurrentItem(): HTMLElement | null {
  const feed = document.getElementById('refocus');
  if (!feed) return null;
  const last = lastItemId === null ? null : feed.querySelector<HTMLElement>(`[data-iid="${CSS.escape(lastItemId)}"]`);
  if (isReachable(last)) return last;
  const first = feed.querySelector<HTMLElement>('[data-iid]');
  return isReachable(first) ? first : null;
}

/** The element that had the focus last before it moved into `layer`. */
export function openerOutside(layer: Element | null): HTMLElement | null {
  for (let i = recent.length - 1; i >= 0; i--) {
    const element = recent[i];
    if (element instanceof HTMLElement && !(layer && layer.contains(element))) return element;
  }
  return null;
}

/** The focus is nowhere useful: on the body, or on something hidden or gone. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !isReachable(active);
}

/** How long a closed layer waits for the feed to draw an item it can hand the focus to. */
const feedWaitMs = 10_000;

/**
 * Moves the focus to the opener when it can still take it, else to the feed's current item.
 * A feed drawn anew (another source chosen, the settings screen closed) shows its items once
 * the database has answered, which on a busy machine takes more than a few frames, so the
 * search goes on as long as the focus stays lost, up to a limit.
 */
export function returnFocus(opener: HTMLElement | null, until = performance.now() + feedWaitMs): void {
  const target = isReachable(opener) ? opener : feedCurrentItem();
  if (target) target.focus();
  else if (performance.now() < until) requestAnimationFrame(() => focusIsLost() && returnFocus(opener, until));
}

export interface LayerFocusOptions {
  /** The control that takes the focus when the layer opens; none leaves the focus alone. */
  initial?: () => HTMLElement | null | undefined;
}

/**
 * Focus for one layer: on opening, remember where the focus was and move it to the layer's
 * first useful control; on closing, when the focus was left inside the layer or lost, return
 * it to the opener or the feed's current item.
 */
export function useLayerFocus(open: boolean, layer: RefObject<HTMLElement | null>, options: LayerFocusOptions = {}): void {
  const opener = useRef<HTMLElement | null>(null);
  // A layer that is already open when the page starts (the side menu) keeps the focus where it is.
  const wasOpen = useRef(open);
  const initial = useRef(options.initial);
  initial.current = options.initial;
  const isOpen = useRef(open);
  isOpen.current = open;
  useEffect(() => {
    // A layer whose code loads on first use draws its controls a few frames after it opens.
    const focusInitial = (framesLeft: number): void => {
      const target = initial.current?.();
      if (target) target.focus();
      else if (framesLeft > 0 && initial.current) {
        // Only while the user has not put the focus somewhere else meanwhile.
        const untouched = () => focusIsLost() || document.activeElement === opener.current;
        requestAnimationFrame(() => isOpen.current && untouched() && focusInitial(framesLeft - 1));
      }
    };
    if (open && !wasOpen.current) {
      watch(document);
      opener.current = openerOutside(layer.current);
      focusInitial(60);
    } else if (!open && wasOpen.current) {
      const inside = layer.current?.contains(document.activeElement) ?? false;
      if (inside || focusIsLost()) returnFocus(opener.current);
      opener.current = null;
    }
    wasOpen.current = open;
  }, [open, layer]);
}
