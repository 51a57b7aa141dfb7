// Item changes the account refuses are logged, so a lost mark never goes unseen.
import { logFailure } from '../../core/app/actions';
import type { AppDispatch } from '../../core/store/types';
import { localizedText } from '../../locales';
import type { HttpResponse } from './http';
import { serviceFailureError } from '../adapter';

/** Fails for a status outside 2xx. */
export function expectAccepted(response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status > 299) throw serviceFailureError();
  return response;
}

/** Writes a refused or failed change to the log and the console; never rejects. */
export async function reportRefusal(dispatch: AppDispatch, change: Promise<unknown>): Promise<void> {
  try {
    await change;
  } catch (err) {
    console.error('The service did not take a change:', err);
    dispatch(logFailure(localizedText('log.syncFailure'), err));
  }
}

/** Starts a change without waiting; its failure still reaches the log. */
export function pushInBackground(dispatch: AppDispatch, change: Promise<unknown>): void {
  void reportRefusal(dispatch, change);
}
