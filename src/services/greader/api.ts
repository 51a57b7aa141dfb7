// Google Reader API calls, shared by Inoreader (kind 4), which adds application headers.
import type { HttpBridge, SettingsBridge } from '../../bridge/operations';
import { builtInInoreaderApp } from '../inoreader/app-credentials';
import { ServiceKind, type GoogleReaderSettings } from '../settings';
import { fieldsOf, jsonOf, requiredList, send, textField, type HttpResponse } from '../shared/http';
import { expectOk } from '../shared/failure';

/**
 * The "-" stands for the signed-in user, so the tags work without knowing the account's user id.
 */
export const googleReaderReadTag = 'user/-/state/com.google/read';
export const googleReaderStarredTag = 'user/-/state/com.google/starred';

export interface ReaderEnv {
  http: HttpBridge;
  settings: Pick<SettingsBridge, 'getInoreaderApp'>;
}

/**
 * Pairs instead of an object, because an edit-tag form repeats the name "i" for each item.
 */
export type ReaderForm = [name: string, value: string][];

function headersFor(env: ReaderEnv, settings: GoogleReaderSettings, withToken: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (withToken && settings.auth !== undefined && settings.auth !== null) headers.Authorization = settings.auth;
  if (settings.type === ServiceKind.Inoreader) {
    const own = settings.inoreaderId;
    // An account's own id is used even when its key is missing, in which case an empty key is
    // sent. The host's pair is taken only when there is no own id, so the two are never mixed.
    const app = own ? { id: own, key: settings.inoreaderKey ?? '' } : builtInInoreaderApp(env.settings);
    headers.AppId = app.id;
    headers.AppKey = app.key;
  }
  return headers;
}

/**
 * Sends one request and returns the reply whatever its status: callers either pass it to expectOk
 * or, like authenticate, read the status themselves. The path is appended to the endpoint as it
 * stands, so it has to begin with a slash.
 */
export function googleReaderRequest(
  env: ReaderEnv,
  settings: GoogleReaderSettings,
  path: string,
  method = 'GET',
  form?: ReaderForm,
  withToken = true,
): Promise<HttpResponse> {
  const headers = headersFor(env, settings, withToken);
  let body: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(form).toString();
  }
  return send(env.http, { url: `${settings.endpoint ?? ''}${path}`, method, headers, ...(body !== undefined ? { body } : {}) });
}

/**
 * The item's number: the last segment of its long id. Hexadecimal numbers become the decimal
 * text of the same 64 bits read as a signed integer.
 */
export function googleReaderItemRef(longId: string, useInt64: boolean | undefined): string {
  const segment = longId.split('/').pop() ?? '';
  if (!useInt64) return segment;
  // Text that is not hexadecimal or is longer than 16 digits is returned unchanged. A segment made
  // of decimal digits still counts as hexadecimal: "10" becomes "16".
  if (!/^[0-9a-fA-F]{1,16}$/.test(segment)) return segment;
  // BigInt is needed because a plain number is exact only up to 53 bits. Sixteen f digits are 2^64
  // - 1 unsigned and become "-1".
  return BigInt.asIntN(64, BigInt(`0x${segment}`)).toString();
}

/**
 * Has to equal the n=1000 in idListQueries: a page with fewer ids is taken as the last one, so a
 * smaller n would end the collection after the first page.
 */
const idPageSize = 1000;
// A server that keeps handing out the same continuation would page forever.
const maxIdPages = 10_000;

/**
 * Follows continuations until the list ends and merges the pages into a set, so an id listed twice
 * counts once. The path must already hold a query, since the continuation is appended with "&".
 */
export async function googleReaderCollectIds(env: ReaderEnv, settings: GoogleReaderSettings, path: string): Promise<Set<string>> {
  const ids = new Set<string>();
  let continuation: string | undefined;
  const seen = new Set<string>();
  for (let pages = 0; pages < maxIdPages; pages++) {
    const response = await googleReaderRequest(env, settings, continuation ? `${path}&c=${continuation}` : path);
    // A failed page rejects the whole collection, so callers do not mistake a partial list for the
    // full state.
    expectOk(response);
    const reply = fieldsOf(jsonOf(response));
    const refs = requiredList(reply.itemRefs, 'item ids');
    for (const ref of refs) ids.add(textField(fieldsOf(ref).id));
    const next = textField(reply.continuation);
    if (!next || refs.length < idPageSize || seen.has(next)) break;
    seen.add(next);
    continuation = next;
  }
  return ids;
}

/** One tag change for every id: "i" per id, then "a" to add or "r" to remove the tag. */
export async function googleReaderEditTag(env: ReaderEnv, settings: GoogleReaderSettings, ids: string[], tag: string, add = true): Promise<void> {
  const form: ReaderForm = ids.map((id): [string, string] => ['i', id]);
  form.push([add ? 'a' : 'r', tag]);
  const response = await googleReaderRequest(env, settings, '/reader/api/0/edit-tag', 'POST', form);
  expectOk(response);
}

/** Marks the stream's items read up to `before` (milliseconds), sent as "ts" in microseconds. */
export async function googleReaderMarkFeedRead(env: ReaderEnv, settings: GoogleReaderSettings, streamId: string, before: number): Promise<void> {
  // The fraction is cut off before multiplying, which keeps the result a whole number:
  // 1700000000000.7 becomes 1700000000000000.
  const form: ReaderForm = [['s', streamId], ['ts', String(Math.floor(before) * 1000)]];
  const response = await googleReaderRequest(env, settings, '/reader/api/0/mark-all-as-read', 'POST', form);
  expectOk(response);
}

/**
 * Unread is asked for by exclusion: "xt" leaves out what has the read tag. Inoreader gets the
 * starred tag as the filter "it", while other servers get a stream named in "s".
 */
export function idListQueries(settings: GoogleReaderSettings): { unread: string; starred: string } {
  const base = '/reader/api/0/stream/items/ids?output=json';
  return settings.type === ServiceKind.Inoreader
    ? { unread: `${base}&xt=${googleReaderReadTag}&n=1000`, starred: `${base}&it=${googleReaderStarredTag}&n=1000` }
    : {
        unread: `${base}&s=user/-/state/com.google/reading-list&xt=${googleReaderReadTag}&n=1000`,
        starred: `${base}&s=${googleReaderStarredTag}&n=1000`,
      };
}
