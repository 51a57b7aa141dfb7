// Maximized and full-screen flags of the window, kept from the host's notifications.
import { useEffect, useState } from 'react';
import type { UtilsBridge } from '../../bridge/operations';
import { WindowEventKind } from '../../bridge/types';
import { raiseWindowFocusChange } from '../hooks/window-focus-event';

function markFullscreen(on: boolean): void {
  // The second argument forces the class on or off, so repeated notifications with the same state
  // do no harm.
  document.body.classList.toggle('not-fullscreen', !on);
}

export function useWindowState(utils: UtilsBridge) {
  // The initialiser functions ask the host once, on the first render; later changes come through
  // the listener.
  const [maximized, setMaximized] = useState(() => utils.isMaximized());
  const [fullscreen, setFullscreen] = useState(() => utils.isFullscreen());
  useEffect(() => {
    // Sets the body class at mount, before any notification has arrived.
    markFullscreen(utils.isFullscreen());
    utils.addWindowStateListener((kind, state) => {
      switch (kind) {
        case WindowEventKind.Maximized:
          setMaximized(state);
          break;
        case WindowEventKind.Focused:
          // Focus is not kept as state here; it is only passed on.
          raiseWindowFocusChange(state);
          break;
        case WindowEventKind.Fullscreen:
          setFullscreen(state);
          markFullscreen(state);
          break;
      }
    });
  }, [utils]);
  // setMaximized is handed out so that the caller can change the flag without waiting for a
  // notification.
  return { maximized, setMaximized, fullscreen };
}
