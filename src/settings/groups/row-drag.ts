// Row drag and drop inside one list. A drop counts only when its drag started in the same list.
import { useMemo, useRef } from 'react';
import type { IDragDropEvents } from '@fluentui/react';

export function useRowDrag<T>(onDrop: (dragged: T, target: T) => void): IDragDropEvents {
  const dragged = useRef<T | null>(null);
  const drop = useRef(onDrop);
  drop.current = onDrop;
  return useMemo<IDragDropEvents>(
    () => ({
      canDrag: () => true,
      canDrop: () => true,
      onDragEnter: () => 'drag-over',
      onDragLeave: () => undefined,
      onDragStart: (item?: T) => {
        dragged.current = item ?? null;
      },
      onDragEnd: () => {
        dragged.current = null;
      },
      onDrop: (target?: T) => {
        const source = dragged.current;
        dragged.current = null;
        if (source !== null && target !== undefined) drop.current(source, target);
      },
    }),
    [],
  );
}
