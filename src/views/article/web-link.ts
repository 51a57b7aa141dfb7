/** Only these addresses may open as a web page or be fetched for their full content. */
export function isWebLink(link: string): boolean {
  return link.startsWith('https://') || link.startsWith('http://');
}
