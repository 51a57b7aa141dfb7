// The progress of a fetch, or of a backup or restore, under the title bar. A refresh of many
// sources steps the progress once per source; the bar follows it at most once per frame
// instead of drawing at every step.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { ProgressBar } from '@fluentui/react-components';
import type { RootState } from '../../core/store/types';
import { workProgress } from '../../core/app/work-progress';

const progressOf = (s: RootState): number | undefined => workProgress(s.app);

export function FetchProgressBar({ className }: { className: string }) {
  const store = useStore<RootState>();
  const [progress, setProgress] = useState(() => progressOf(store.getState()));
  useEffect(() => {
    let frame: number | null = null;
    const update = () => {
      frame = null;
      setProgress(progressOf(store.getState()));
    };
    update();
    const unsubscribe = store.subscribe(() => {
      if (frame === null) frame = requestAnimationFrame(update);
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [store]);
  return <ProgressBar className={className} shape="square" thickness="medium" value={progress} />;
}
