// Why a feed could not be fetched, in one of three texts the user can act on.
import type { FeedFetchFailure } from '../../bridge/operations';
import { messageText } from '../records/texts';

export const networkErrorText = () => messageText('log.networkError', 'A network error has occurred.');
export const parseErrorText = () => messageText('log.parseError', 'An error has occurred when parsing the XML feed.');

/** The error of a failed fetch: no answer, an unsuccessful status, or a body that is no feed. */
export function fetchFailureError(failure: FeedFetchFailure): Error {
  if (failure.failure === 'status') return new Error(`${failure.status} ${failure.statusText}`);
  if (failure.failure === 'parse') return new Error(parseErrorText());
  // The host says why the request failed (timed out, too large, a redirect refused).
  return new Error(failure.reason ? `${networkErrorText()} ${failure.reason}` : networkErrorText());
}
