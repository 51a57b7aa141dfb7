/** Splits ids into chunks of at most `size`, each taken from the end of what is left. */
export function chunksFromEnd<T>(ids: readonly T[], size = 1000): T[][] {
  const left = [...ids];
  const chunks: T[][] = [];
  while (left.length > 0) chunks.push(left.splice(Math.max(0, left.length - size), size).reverse());
  return chunks;
}
