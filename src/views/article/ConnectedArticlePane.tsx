// Binds the article pane to the store.
import { useContext, useMemo } from 'react';
import type { MenuPosition } from '../../bridge/types';
import type { ItemRecord, ReadingDirection, SourceRecord } from '../../core/records';
import { dismissContextMenu } from '../../core/app/commands';
import { openImageMenu, textMenu } from '../../core/app/actions';
import { closeItem } from '../../core/page/actions';
import { offsetItem } from '../../core/page/commands';
import { handleItemKey, markItemRead, markItemUnread, toggleItemHidden, toggleStarred } from '../../core/items/commands';
import { saveSource } from '../../core/sources/save-delete';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { useAppEnv } from '../hooks/use-app-env';
import { ArticlePane } from './ArticlePane';
import { FontListContext } from './font-list-context';
import { fetchFullContent } from './full-content';
import { makeSelectArticle } from './select-article';
import { readerPageFile } from './reader-page-file';

/**
 * Selects the article, its source and the locale from the store and hands them to the pane
 * together with callbacks that dispatch. The pane itself never sees the store: each user action
 * comes back through one of these callbacks, and the changed records return as new props. Settings
 * and host utilities come from the app environment, the font list from a context.
 */
export interface ConnectedArticlePaneProps {
  itemId: number;
}

export function ConnectedArticlePane({ itemId }: ConnectedArticlePaneProps) {
  // One selector is made per mounted component and reused on each render.
  const selectArticle = useMemo(makeSelectArticle, []);
  const { item, source, locale } = useAppSelector((state) => selectArticle(state, itemId));
  const dispatch = useAppDispatch();
  const env = useAppEnv();
  const fontList = useContext(FontListContext);
  // The callbacks take the record as an argument instead of closing over it, so dispatch is the
  // only dependency.
  const operations = useMemo(
    () => ({
      shortcuts: (article: ItemRecord, event: KeyboardEvent) => dispatch(handleItemKey(article, event)),
      dismiss: () => dispatch(closeItem()),
      // Reduces the offset to a single step: any negative number becomes -1, and the rest, zero
      // included, become 1.
      offsetItem: (offset: number) => void dispatch(offsetItem(offset < 0 ? -1 : 1)),
      toggleHasRead: (article: ItemRecord) => dispatch(article.hasRead ? markItemUnread(article) : markItemRead(article)),
      toggleStarred: (article: ItemRecord) => dispatch(toggleStarred(article)),
      toggleHidden: (article: ItemRecord) => {
        // Hiding an unread article closes it, marks it read and then hides it; unhiding only flips
        // the flag. The checks use the record as passed in, so the earlier dispatches do not
        // affect them.
        if (!article.hidden) dispatch(closeItem());
        if (!article.hasRead && !article.hidden) dispatch(markItemRead(article));
        dispatch(toggleItemHidden(article));
      },
      textMenu: (position: MenuPosition, text: string, link: string | null) => dispatch(textMenu(position, text, link)),
      imageMenu: (position: MenuPosition) => dispatch(openImageMenu(position)),
      dismissContextMenu: () => dispatch(dismissContextMenu()),
      updateSourceTextDirection: (record: SourceRecord, textDir: ReadingDirection) =>
        void dispatch(saveSource({ ...record, textDir })).catch((err: unknown) => console.error(err)),
      fetchPage: (link: string) => dispatch(fetchFullContent(link)),
    }),
    [dispatch],
  );
  // This return has to come after all the hooks, since React needs them called in the same order
  // on every render.
  if (!item || !source) return null;
  return (
    <ArticlePane
      itemId={itemId}
      item={item}
      source={source}
      locale={locale}
      settings={env.settings}
      utils={env.utils}
      readerPage={readerPageFile()}
      fontList={fontList}
      {...operations}
    />
  );
}
