// Where the reader page lives. The host serves it from an origin of its own and names it in
// the main page's address, as the parameter "reader".

export function readerPageFile(location: Pick<Location, 'search'> = window.location): string {
  const named = new URLSearchParams(location.search).get('reader');
  if (!named) throw new Error('The host has not named the reader page');
  return named;
}
