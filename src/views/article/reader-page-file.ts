// Where the reader page lives. The host serves it from an origin of its own and names it.
import type { UtilsBridge } from '../../bridge/operations';

type WithReaderPage = UtilsBridge & { getReaderPageUrl?: () => string };

export function readerPageFile(utils: UtilsBridge): string {
  const named = (utils as WithReaderPage).getReaderPageUrl;
  if (typeof named !== 'function') throw new Error('The host has not named the reader page');
  return named.call(utils);
}
