// Hands the focus back, when a layer that took it goes away, to where it was before the layer
// came. While a modal dialog drawn above the page keeps the page inert nothing can take the
// focus, so the hand-back waits until the page is live again, unless someone else took it meanwhile.
import { useEffect, useState } from 'react';

export function useReturnFocus(): void {
  const [before] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(
    () => () => {
      if (!(before instanceof HTMLElement) || before === document.body) return;
      const give = () => {
        const now = document.activeElement;
        if (before.isConnected && (now === null || now === document.body)) before.focus();
      };
      const page = document.body;
      if (!page.inert) {
        give();
        return;
      }
      const watch = new MutationObserver(() => {
        if (page.inert) return;
        watch.disconnect();
        give();
      });
      watch.observe(page, { attributes: true, attributeFilter: ['inert'] });
    },
    [before],
  );
}
