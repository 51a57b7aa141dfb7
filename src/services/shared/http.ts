// Requests of every adapter go through the host's HTTP service, which bounds connect time,
// total time and body size; helpers here only shape requests and read replies.
import type { HttpBridge } from '../../bridge/operations';
import type { HttpRequest, HttpResponse } from '../../bridge/http-types';
import { statusText, unreachable, unreadable } from './failure';

export type { HttpRequest, HttpResponse };

/** One request; a failure to send it or to receive the reply is told as unreachable. */
export async function send(http: HttpBridge, request: HttpRequest): Promise<HttpResponse> {
  try {
    return await http.fetch(request);
  } catch (err) {
    throw unreachable(err);
  }
}

export function textOf(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.body);
}

/** The reply parsed as JSON; a reply that is not JSON fails as unreadable. */
export function jsonOf(response: HttpResponse): unknown {
  try {
    return JSON.parse(textOf(response));
  } catch {
    const type = response.headers['content-type'];
    throw unreadable(`not JSON${type ? `, ${type.split(';')[0]}` : ''}, ${statusText(response)}`);
  }
}

/**
 * "Basic " and the Base64 of "user:password", one byte per character. A character above
 * U+00FF cannot be encoded, so the request fails before it is sent.
 */
export function basicAuthorization(username: string | undefined, password: string | undefined): string {
  return `Basic ${btoa(`${username ?? ''}:${password ?? ''}`)}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function arrayOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/**
 * A list the reply must hold. A reply without it (an error object, a truncated page) fails
 * the sync: read as empty, it would make the merge delete every source it does not name.
 */
export function requiredList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  console.warn(`The service's reply holds no list of ${what}.`);
  throw unreadable(`no list of ${what}`);
}

/** The record's members as a plain object; non-objects read as empty. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function numberField(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
