// One feed outline of an OPML file, read into what the import needs to add it.
export interface OutlineEntry {
  /** The address to subscribe to, trimmed. */
  url: string;
  /** The name given in the file, or none to take the feed's own title. */
  name?: string;
  /** The address exactly as the file writes it, for the failure summary. */
  writtenUrl: string;
}

export function readOutline(outline: Element): OutlineEntry | null {
  const writtenUrl = outline.getAttribute('xmlUrl') ?? '';
  const url = writtenUrl.trim();
  if (url === '') return null;
  const name = outline.getAttribute('text') || outline.getAttribute('title') || undefined;
  return name === undefined ? { url, writtenUrl } : { url, name, writtenUrl };
}
