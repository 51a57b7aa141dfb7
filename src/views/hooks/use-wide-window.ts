// True while the window is wide enough to dock the side menu; re-read 100 ms after a burst of resizes.
import { useEffect, useState } from 'react';
import { isWideLayout } from '../../core/app/app-status';

const settleMs = 100;

export function useWideWindow(): boolean {
  const [wide, setWide] = useState(() => isWideLayout(window.innerWidth));
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      if (pending !== undefined) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        setWide(isWideLayout(window.innerWidth));
      }, settleMs);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (pending !== undefined) clearTimeout(pending);
    };
  }, []);
  return wide;
}
