/*
 * Hands the search field its on state and the filter's search text from the store, with dispatch
 * to change them.
 */
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { FilterSearchBox } from './FilterSearchBox';

export function ConnectedFilterSearchBox() {
  const searchOn = useAppSelector((s) => s.page.searchOn);
  const initQuery = useAppSelector((s) => s.page.filter.search);
  const dispatch = useAppDispatch();
  return <FilterSearchBox searchOn={searchOn} initQuery={initQuery} dispatch={dispatch} />;
}
