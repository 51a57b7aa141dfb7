// The full-window layer that shows the open article of the card, magazine and compact layouts.
import { FocusTrapZone, FontIcon } from '@fluentui/react';
import { mergeClasses } from '@fluentui/react-components';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { closeItem, offsetItem } from '../commands';
import { TitleBarButton } from '../titlebar/TitleBarButton';
import { ToolbarGroup } from '../titlebar/ToolbarGroup';
import { ConnectedArticlePane } from '../article/ConnectedArticlePane';
import { articleNavStyles } from './article-nav-styles';

export function ArticleOverlay({ itemId, fromFeed }: { itemId: number; fromFeed: boolean }) {
  const dispatch = useAppDispatch();
  const menuOpen = useAppSelector((s) => s.app.contextMenu.type !== 0);
  const title = useAppSelector((s) => s.items.get(itemId)?.title);
  // Under the settings screen the overlay is out of reach until the screen closes.
  const covered = useAppSelector((s) => s.app.settings.display);
  const styles = articleNavStyles();
  const step = (offset: -1 | 1) => (event: React.MouseEvent) => {
    event.stopPropagation();
    void dispatch(offsetItem(offset));
  };
  // Escape closes the article from anywhere inside the overlay, not only from the reader frame;
  // keys from menus drawn in layers of their own are theirs.
  const onKeyDown = (event: React.KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented || menuOpen) return;
    if (!event.currentTarget.contains(event.target as Node)) return;
    event.preventDefault();
    dispatch(closeItem());
  };
  return (
    <FocusTrapZone
      className="article-container"
      isClickableOutsideFocusTrap={true}
      forceFocusInsideTrap={!menuOpen}
      disableRestoreFocus={true}
      onClick={() => dispatch(closeItem())}
      onKeyDown={onKeyDown}
      role="dialog"
      aria-modal={true}
      aria-label={title}
      {...(covered ? { inert: '' } : {})}
    >
      <div className="article-wrapper" onClick={(event) => event.stopPropagation()}>
        <ConnectedArticlePane itemId={itemId} />
      </div>
      {fromFeed && (
        <>
          <ToolbarGroup styleClass={mergeClasses(styles.articleGroup, styles.articleGroupPrev)}>
            <TitleBarButton ariaLabel="Previous article" styleClass={styles.articleBtn} onClick={step(-1)}>
              <FontIcon iconName="Back" />
            </TitleBarButton>
          </ToolbarGroup>
          <ToolbarGroup styleClass={mergeClasses(styles.articleGroup, styles.articleGroupNext)}>
            <TitleBarButton ariaLabel="Next article" styleClass={styles.articleBtn} onClick={step(1)}>
              <FontIcon iconName="Forward" />
            </TitleBarButton>
          </ToolbarGroup>
        </>
      )}
    </FocusTrapZone>
  );
}
