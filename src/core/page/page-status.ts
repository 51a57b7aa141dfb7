// What the main window shows: feed, layout, filter, search box, open article.
import { createItemFilter, type ItemFilter } from '../filter/item-filter';

/** Which page is chosen. */
export const PageKind = { AllArticles: 0, Sources: 1 } as const;
export type PageKind = (typeof PageKind)[keyof typeof PageKind];

/** The layout of the feed, as stored in "view". */
export const LayoutKind = { Cards: 0, List: 1, Magazine: 2, Compact: 3 } as const;
export type LayoutKind = (typeof LayoutKind)[keyof typeof LayoutKind];

/** Options of the list layout. */
export const ViewConfigFlags = { None: 0, ShowCover: 1, ShowSnippet: 2, FadeRead: 4 } as const;
export type ViewConfigFlags = number;

export interface PageStatus {
  viewType: LayoutKind;
  viewConfigs?: number;
  filter: ItemFilter;
  feedId: string;
  itemId: number | null;
  itemFromFeed: boolean;
  searchOn: boolean;
}

export interface PageSettings {
  getDefaultView(): number;
  getViewConfigs(layout: number): number | undefined;
  getFilterType(): number | null;
}

export function initialPageStatus(settings: PageSettings): PageStatus {
  const viewType = settings.getDefaultView() as LayoutKind;
  const page: PageStatus = {
    viewType,
    filter: createItemFilter(settings.getFilterType()),
    feedId: 'ALL',
    itemId: null,
    itemFromFeed: true,
    searchOn: false,
  };
  const configs = settings.getViewConfigs(viewType);
  if (configs !== undefined && configs !== null) page.viewConfigs = configs;
  return page;
}
