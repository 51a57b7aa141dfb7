// The content area: search field, the feed in its layout and the open article.
import { LayoutKind } from '../../core/page/page-status';
import { useAppSelector } from '../hooks/store';
import { FeedLayoutSwitch } from '../feeds/FeedLayoutSwitch';
import { ConnectedFilterSearchBox } from '../search/ConnectedFilterSearchBox';
import { ConnectedArticlePane } from '../article/ConnectedArticlePane';
import { ArticleOverlay } from './ArticleOverlay';

/**
 * Lays out the page in one of two shapes, chosen by the view type in the store. The list layout
 * puts the feed and the open article side by side in one main area, with a logo while no article
 * is open. In the other layouts the feed fills the main area and the article lies over it in an
 * overlay, a sibling of that area.
 */
export function PageLayout() {
  const viewType = useAppSelector((s) => s.page.viewType);
  const feedId = useAppSelector((s) => s.page.feedId);
  // Null means no article is open; the checks below compare with null, so an id of 0 would still
  // open one.
  const itemId = useAppSelector((s) => s.page.itemId);
  const fromFeed = useAppSelector((s) => s.page.itemFromFeed);
  const settingsShown = useAppSelector((s) => s.app.settings.display);
  const menuOn = useAppSelector((s) => s.app.menu);
  const menuClass = menuOn ? ' menu-on' : '';
  const title = useAppSelector((s) => s.app.title);
  // The title bar draws the page's title; the content area carries it as its one top heading.
  const heading = <h1 className="visually-hidden">{title}</h1>;

  if (viewType === LayoutKind.List) {
    // Settings remove the open article here too, while the overlay of the other layouts stays
    // mounted beneath them.
    if (settingsShown) return null;
    return (
      <div className={`list-main${menuClass}`} role="main">
        {heading}
        <ConnectedFilterSearchBox />
        <div className="list-feed-container">
          <FeedLayoutSwitch key={feedId} feedId={feedId} viewType={viewType} />
        </div>
        {itemId !== null ? (
          <div className="side-article-wrapper">
            <ConnectedArticlePane itemId={itemId} />
          </div>
        ) : (
          <div className="side-logo-wrapper">
            <img className="light" src="icons/logo-outline.svg" alt="Quillfeed logo" />
            <img className="dark" src="icons/logo-outline-dark.svg" alt="Quillfeed logo" />
          </div>
        )}
      </div>
    );
  }
  // The feed's key joins feed id and view type, so a change of either mounts a fresh feed.
  return (
    <>
      {!settingsShown && (
        <div className={`main${menuClass}`} role="main">
          {heading}
          <ConnectedFilterSearchBox />
          <FeedLayoutSwitch key={`${feedId}-${viewType}`} feedId={feedId} viewType={viewType} />
        </div>
      )}
      {itemId !== null && <ArticleOverlay itemId={itemId} fromFeed={fromFeed} />}
    </>
  );
}
