// The embedded web view of the article pane: an iframe the host watches and routes.
import { forwardRef, type IframeHTMLAttributes } from 'react';

// No allow-modals (the page cannot open dialogs) and no top navigation (it can never leave
// the main window's page); pop-ups are allowed so the host can send them to the browser.
const sandbox = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms';

export interface ArticleWebViewProps {
  src: string;
  hidden: boolean;
  /** Web pages get a storage partition of their own; the reader page uses the default one. */
  partition?: 'sandbox';
  onLoad(): void;
}

export const ArticleWebView = forwardRef<HTMLIFrameElement, ArticleWebViewProps>(function ArticleWebView(
  { src, hidden, partition, onLoad },
  ref,
) {
  // A credentialless frame loads in an ephemeral context apart from every other storage.
  const partitionAttributes: IframeHTMLAttributes<HTMLIFrameElement> & Record<string, string> =
    partition === 'sandbox' ? { credentialless: '', 'data-partition': 'sandbox' } : {};
  return (
    <iframe
      id="article"
      ref={ref}
      className={hidden ? 'error' : undefined}
      src={src}
      sandbox={sandbox}
      allow="fullscreen"
      onLoad={onLoad}
      title="article"
      {...partitionAttributes}
    />
  );
});
