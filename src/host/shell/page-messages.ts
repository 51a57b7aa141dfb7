// What the shell's own init scripts report to the host (not part of the bridge).
import type { WebviewKeyInput } from '../../bridge/types';

/** From the main page's top frame, over the `__quillfeedShell` binding. */
export type MainPageMessage =
  | { kind: 'context-menu'; x: number; y: number; text: string }
  | { kind: 'focus'; focused: boolean }
  | { kind: 'dark'; dark: boolean }
  | { kind: 'resize' };

/** From a frame of an embedded view, over the `__quillfeedView` binding. */
export type ViewMessage =
  | { kind: 'key'; input: WebviewKeyInput }
  | { kind: 'context-menu'; x: number; y: number; image: string; text: string; link: string }
  | { kind: 'open'; url: string; background: boolean }
  /** A trusted click, middle click or Enter is being dispatched in the frame, until 'gesture-end'. */
  | { kind: 'gesture' }
  | { kind: 'gesture-end' };

export const mainBindingName = '__quillfeedShell';
export const viewBindingName = '__quillfeedView';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isStr = (v: unknown): v is string => typeof v === 'string';

/** Checks a message from a frame whose scripts the host does not trust. */
export function parseViewMessage(value: unknown): ViewMessage | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'key': {
      const input = value.input;
      if (!isRecord(input) || !isStr(input.type) || !isStr(input.key) || !isStr(input.code)) return null;
      return {
        kind: 'key',
        input: {
          type: input.type,
          key: input.key,
          code: input.code,
          shift: input.shift === true,
          alt: input.alt === true,
          control: input.control === true,
          meta: input.meta === true,
          isAutoRepeat: input.isAutoRepeat === true,
          inEditable: input.inEditable === true,
        },
      };
    }
    case 'context-menu':
      if (!isNum(value.x) || !isNum(value.y) || !isStr(value.image) || !isStr(value.text) || !isStr(value.link)) return null;
      return { kind: 'context-menu', x: value.x, y: value.y, image: value.image, text: value.text, link: value.link };
    case 'open':
      if (!isStr(value.url)) return null;
      return { kind: 'open', url: value.url, background: value.background === true };
    case 'gesture':
    case 'gesture-end':
      return { kind: value.kind };
    default:
      return null;
  }
}

export function parseMainPageMessage(value: unknown): MainPageMessage | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'context-menu':
      return isNum(value.x) && isNum(value.y) && isStr(value.text)
        ? { kind: 'context-menu', x: value.x, y: value.y, text: value.text }
        : null;
    case 'focus':
      return { kind: 'focus', focused: value.focused === true };
    case 'dark':
      return { kind: 'dark', dark: value.dark === true };
    case 'resize':
      return { kind: 'resize' };
    default:
      return null;
  }
}
