// The window event the title bar raises when the host reports a change of window focus.
export const windowFocusEvent = 'app-window-focus-change';

export interface WindowFocusDetail {
  focused: boolean;
}

export function raiseWindowFocusChange(focused: boolean): void {
  window.dispatchEvent(new CustomEvent<WindowFocusDetail>(windowFocusEvent, { detail: { focused } }));
}
