// The keys some services want instead of a password, and the Base64 the exports carry.
import { md5 } from 'js-md5';

/** Fever's key: MD5 of "user:password" (UTF-8) as 32 lower-case hex digits. */
export function feverApiKey(username: string, password: string): string {
  return md5(`${username}:${password}`);
}

/**
 * Standard Base64 of the text one byte per character (ISO 8859-1). A text holding a character
 * beyond U+00FF has no such form; it goes as UTF-8 instead of having its characters cut to
 * their low eight bits, which would send a key no server could ever accept.
 */
export function base64OfText(text: string): string {
  const latin1 = [...text].every((ch) => ch.charCodeAt(0) <= 0xff && ch.length === 1);
  const bytes = latin1 ? Array.from(text, (ch) => ch.charCodeAt(0)) : Array.from(new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...bytes));
}

/** Miniflux's Basic key of a user name and password. */
export function minifluxBasicKey(username: string, password: string): string {
  return base64OfText(`${username}:${password}`);
}
