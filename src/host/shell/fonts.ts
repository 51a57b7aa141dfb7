// The installed font families, as plain names in the order the font menu shows them.
import { getFonts } from 'font-list';

function unquote(name: string): string {
  const trimmed = name.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
}

const sortKey = (name: string) => name.replace(/^['"]+/, '').toLowerCase();

/** Strips a surrounding pair of double quotes and sorts by lower case, leading quotes ignored. */
export function sortFontNames(names: readonly string[]): string[] {
  return names
    .map(unquote)
    .filter((n) => n.length > 0)
    .sort((a, b) => {
      const ka = sortKey(a);
      const kb = sortKey(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
}

export async function listInstalledFonts(): Promise<string[]> {
  try {
    return sortFontNames(await getFonts({ disableQuoting: true }));
  } catch (error) {
    console.warn('font list unavailable:', (error as Error).message);
    return [];
  }
}
