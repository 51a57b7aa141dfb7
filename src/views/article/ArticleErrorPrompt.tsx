// Shown in place of the web view after a failed load.
import { FontIcon, Link } from '@fluentui/react';
import { localizedText } from '../../locales';

/**
 * Draws an alert with a localized message, a reload link and the caller's description unchanged.
 * It keeps no state of its own, so clearing the error and loading again are up to the owner of
 * onReload.
 */
export interface ArticleErrorPromptProps {
  description: string;
  onReload(): void;
}

export function ArticleErrorPrompt({ description, onReload }: ArticleErrorPromptProps) {
  return (
    <div className="article-error-prompt" role="alert">
      <FontIcon iconName="HeartBroken" className="article-error-icon" />
      <div>
        {localizedText('article.error')}{' '}
        <Link onClick={onReload} className="article-reload">
          {localizedText('article.reload')}
        </Link>
      </div>
      <span className="article-error-description">{description}</span>
    </div>
  );
}
