// Why the service failed, told apart: the login was refused, the server could not be
// reached, its reply could not be read, or it refused this one request. Each text carries
// the server's own status or reason, never a raw exception name.
import type { HttpResponse } from '../../bridge/http-types';
import { messageTables } from '../../locales/message-tables';
import { currentLocale, findText, localizedText } from '../../locales/lookup';

export const FailureKind = {
  Login: 'login',
  Unreachable: 'unreachable',
  Unreadable: 'unreadable',
  Refused: 'refused',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

const textKeys: Record<FailureKind, string> = {
  login: 'service.loginRefused',
  unreachable: 'service.unreachable',
  unreadable: 'service.unreadable',
  refused: 'service.refused',
};

/** The words of the reference table, for a locale whose table lacks the key. */
const plainTexts: Record<FailureKind, string> = {
  login: 'the server refused the login',
  unreachable: 'the server could not be reached',
  unreadable: "the server's reply could not be read",
  refused: 'the server refused the request',
};

function failureText(kind: FailureKind, reason: string): string {
  const key = textKeys[kind];
  const locale = currentLocale();
  if (locale && findText(messageTables[locale], key) !== undefined) return localizedText(key, { reason });
  return `${localizedText('service.failure')}: ${plainTexts[kind]} (${reason})`;
}

export class ServiceFailureError extends Error {
  override name = 'Error';

  constructor(
    readonly kind: FailureKind,
    readonly reason: string,
    readonly status?: number,
  ) {
    super(failureText(kind, reason));
  }
}

export function statusText(response: Pick<HttpResponse, 'status' | 'statusText'>): string {
  return response.statusText ? `${response.status} ${response.statusText}` : `status ${response.status}`;
}

const maxReasonLength = 200;

/** The server's own words for a failure: a message member of a JSON reply, or a short plain text. */
function serverReason(response: HttpResponse): string {
  const type = (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (response.body.byteLength === 0 || response.body.byteLength > 64 * 1024) return '';
  const text = new TextDecoder('utf-8').decode(response.body).trim();
  let reason = '';
  if (type.endsWith('json')) {
    try {
      const reply: unknown = JSON.parse(text);
      if (reply !== null && typeof reply === 'object') {
        const fields = reply as Record<string, unknown>;
        const found = ['error_message', 'message', 'error', 'errorMessage'].map((name) => fields[name]).find((v) => typeof v === 'string' && v);
        reason = typeof found === 'string' ? found : '';
      }
    } catch {
      reason = '';
    }
  } else if (type === 'text/plain') {
    reason = text.split('\n')[0] ?? '';
  }
  reason = reason.replace(/\s+/g, ' ').trim();
  return reason.length > maxReasonLength ? `${reason.slice(0, maxReasonLength)}…` : reason;
}

/** The failure a status outside 2xx stands for, with the server's own reason when it gave one. */
export function statusFailure(response: HttpResponse): ServiceFailureError {
  const { status } = response;
  const own = serverReason(response);
  const reason = own ? `${statusText(response)}: ${own}` : statusText(response);
  if (status === 401 || status === 403) return new ServiceFailureError(FailureKind.Login, reason, status);
  if (status === 408 || status === 429 || status >= 500) return new ServiceFailureError(FailureKind.Unreachable, reason, status);
  if (status >= 400) return new ServiceFailureError(FailureKind.Refused, reason, status);
  return new ServiceFailureError(FailureKind.Unreadable, reason, status);
}

/** Fails for a status outside 2xx. */
export function expectOk(response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status > 299) throw statusFailure(response);
  return response;
}

export function unreachable(err: unknown): ServiceFailureError {
  // An address typed with a user and password in it must not reach the log.
  const message = (err instanceof Error ? err.message : String(err)).replace(/\/\/[^/@\s]*@/g, '//');
  return new ServiceFailureError(FailureKind.Unreachable, message || 'no answer');
}

export function unreadable(reason: string): ServiceFailureError {
  return new ServiceFailureError(FailureKind.Unreadable, reason);
}

export function loginRefused(reason: string): ServiceFailureError {
  return new ServiceFailureError(FailureKind.Login, reason);
}

/** The service will never take this change: it refused it outright. */
export function isRefusal(err: unknown): boolean {
  return err instanceof ServiceFailureError && err.kind === FailureKind.Refused;
}

/** What a log entry shows of an error: the text alone for a service failure. */
export function failureDetails(err: unknown): unknown {
  return err instanceof ServiceFailureError ? err.message : err;
}
