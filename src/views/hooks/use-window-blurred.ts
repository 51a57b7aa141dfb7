// True while the window has not got the focus, so glyphs can grey out.
import { useEffect, useState } from 'react';
import { useAppEnv } from './use-app-env';
import { windowFocusEvent, type WindowFocusDetail } from './window-focus-event';

export function useWindowBlurred(): boolean {
  const env = useAppEnv();
  const [blurred, setBlurred] = useState(false);
  useEffect(() => {
    setBlurred(!env.utils.isFocused());
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<WindowFocusDetail>).detail;
      setBlurred(!detail.focused);
    };
    window.addEventListener(windowFocusEvent, onChange);
    return () => window.removeEventListener(windowFocusEvent, onChange);
  }, [env]);
  return blurred;
}
