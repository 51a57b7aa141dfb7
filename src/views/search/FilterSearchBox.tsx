// The search field over the feed; a pattern is applied 750 ms after the last keystroke,
// and only when it compiles.
import { useEffect, useMemo, useRef, useState } from 'react';
import { SearchBox, type ISearchBox } from '@fluentui/react';
import { localizedText } from '../../locales';
import type { AppDispatch } from '../../core/store/types';
import { commitFilter, compilePattern, toggleSearchBox } from '../commands';
import { useLayerFocus } from '../hooks/focus-return';

const delayMs = 750;

export interface FilterSearchBoxProps {
  searchOn: boolean;
  initQuery: string;
  dispatch: AppDispatch;
}

function delayedSearch(dispatch: AppDispatch) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (text: string) => {
    if (!compilePattern(text)) return;
    dispatch((_d, getState) => {
      const page = getState().page;
      if (page.searchOn) dispatch(commitFilter({ ...page.filter, search: text }));
    });
  };
  const search = (text: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(text);
    }, delayMs);
  };
  return search;
}

export function FilterSearchBox({ searchOn, initQuery, dispatch }: FilterSearchBoxProps) {
  const [query, setQuery] = useState(initQuery);
  const inputRef = useRef<ISearchBox>(null);
  const debouncedSearch = useMemo(() => delayedSearch(dispatch), [dispatch]);
  const wasOn = useRef(searchOn);

  useEffect(() => {
    if (searchOn && !wasOn.current) setQuery(initQuery);
    if (searchOn) inputRef.current?.focus();
    wasOn.current = searchOn;
    // Only the opening matters; the query then follows the typing.
  }, [searchOn]);
  // Closing the box hands the focus back to where it was before the box opened.
  const field = useMemo(
    () => ({ get current() { return document.querySelector<HTMLElement>('.article-search'); } }),
    [],
  );
  useLayerFocus(searchOn, field);

  if (!searchOn) return null;
  const onSearchChange = (_event: unknown, text?: string) => {
    const value = text ?? '';
    debouncedSearch(value);
    setQuery(value);
  };
  return (
    <SearchBox
      componentRef={inputRef}
      className="article-search"
      placeholder={localizedText('search')}
      value={query}
      onChange={onSearchChange}
      // The first Escape empties the field (the control's own); one more closes the box.
      onEscape={() => {
        if (query === '') dispatch(toggleSearchBox());
      }}
    />
  );
}
