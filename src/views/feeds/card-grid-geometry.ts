// Column count, page size and fillers of the cards layout.
export const cardColumnWidth = 280;
export const cardRowHeight = 304;

export function columnCount(width: number): number {
  return Math.max(0, Math.floor(width / cardColumnWidth));
}

export function itemsPerPage(columns: number, height: number): number {
  return columns * Math.ceil(height / cardRowHeight);
}

/** The next multiple of the row height above the height (a whole row more on an exact multiple). */
export function estimatedPageHeight(height: number): number {
  return height + (cardRowHeight - (height % cardRowHeight));
}

export function fillerCount(items: number, columns: number): number {
  if (columns === 0 || items % columns === 0) return 0;
  return columns - (items % columns);
}
