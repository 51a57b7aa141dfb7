import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/types';

/** The shown item, its source and the locale; a new value only when one of them changes. */
export function makeSelectArticle() {
  return createSelector(
    [
      (state: RootState, itemId: number) => state.items.get(itemId),
      (state: RootState, itemId: number) => {
        const item = state.items.get(itemId);
        return item ? state.sources[item.source] : undefined;
      },
      (state: RootState) => state.app.locale,
    ],
    (item, source, locale) => ({ item, source, locale: locale ?? 'en-US' }),
  );
}
