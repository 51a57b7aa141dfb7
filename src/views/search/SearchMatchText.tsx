// A title or snippet with the search matches marked.
import type { ItemFilter } from '../../core/filter/item-filter';
import { searchMatchPieces } from './search-match-pieces';

export interface SearchMatchTextProps {
  text: string;
  filter: ItemFilter;
  title: boolean;
}

// Feed text is isolated, so direction marks in it cannot reorder what stands beside it; it
// keeps the direction its card sets.
const isolated = { unicodeBidi: 'isolate' } as const;

export function SearchMatchText({ text, filter, title }: SearchMatchTextProps) {
  return (
    <span style={isolated}>
      {searchMatchPieces(text, filter, title).map((piece, i) =>
        piece.match ? <span key={i} className="h">{piece.text}</span> : piece.text,
      )}
    </span>
  );
}
