// Images from feeds and services are drawn only from web addresses; anything else
// (javascript:, file:, data: ...) is dropped whatever the record says.
export function webImageUrl(url: string | undefined | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
