// A title or snippet with the search matches marked.
import type { ItemFilter } from '../../core/filter/item-filter';
import { searchMatchPieces } from './search-match-pieces';

export interface SearchMatchTextProps {
  text: string;
  filter: ItemFilter;
  title: boolean;
}

export function SearchMatchText({ text, filter, title }: SearchMatchTextProps) {
  return (
    <>
      {searchMatchPieces(text, filter, title).map((piece, i) =>
        piece.match ? <span key={i} className="h">{piece.text}</span> : piece.text,
      )}
    </>
  );
}
